/** What an invitation is for; the code is the invitation record's `type`. */
export enum InvitationType {
  subject = 1,
  member = 2,
  meeting = 3,
}

/** Who may open a shared space; the code is sent on creation and read back as `permissionType`. */
export enum Permissions {
  all = 1,
  teamMember = 2,
  onySomebody = 3,
}

/** One space share, as the space page hands it to the share sheet. */
export class ShareArgs {
  constructor(
    /** The space id; sent as text as the invitation's target. */
    readonly id: number,
    /** The sharing user's display name; empty when none is stored. */
    readonly userName: string,
    /** The space name; empty when the space has none. */
    readonly title: string,
    readonly type: InvitationType = InvitationType.subject,
  ) {}
}

import type { JsonInt, JsonObject } from '../generated/json/exact_json';

/** One person of a space-member addition or removal; the service tells the kinds apart by which key is set. */
export class PersonsParamItem {
  constructor({ userId = null, staffId = null, identityId = null }: { userId?: string | null; staffId?: string | null; identityId?: JsonInt | null } = {}) {
    this.userId = userId;
    this.staffId = staffId;
    this.identityId = identityId;
  }

  userId: string | null;
  staffId: string | null;
  identityId: JsonInt | null;

  /** All three keys, an absent one as null. */
  toJson(): JsonObject {
    return { userId: this.userId, staffId: this.staffId, identityId: this.identityId };
  }
}

import type { JsonObject } from '../generated/json/exact_json';

/** The pair by which a person is added to a meeting or to a meeting's space. */
export class MemberId {
  constructor(
    public userId: string | null = null,
    public staffId: string | null = null,
  ) {}

  toJson(): JsonObject {
    return { userId: this.userId, staffId: this.staffId };
  }
}

import type { JsonObject } from '../generated/json/exact_json';

/** The target of a reply query; only blocks (type 1) have replies the app asks for. */
export class ReplyParam {
  readonly targetType = 1;

  constructor(public targetId: string | null = null) {}

  toJson(): JsonObject {
    return { targetId: this.targetId, targetType: this.targetType };
  }
}

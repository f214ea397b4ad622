import type { JsonInt, JsonObject } from '../../../generated/json/exact_json';
import { strictObject, strictText, strictTextOrNull, strictWhole } from '../../../generated/json/base/strict_json';
import { maskSecrets } from '../../../utils/log_mask';

/** One department of the company tree. */
export class TeamStructureEntity {
  static readonly typeName = 'TeamStructureEntity';

  /** The picker lists only the departments whose parent is the one shown. */
  parentId = '';
  name = '';
  permitted: JsonInt = -1;
  count: JsonInt = -1;
  /** Opening the department queries its staff and sub-departments with it. */
  departmentId = '';

  /** Reads strictly: a value of another kind, or an absent required key, raises a `TypeError`. */
  static fromJson(json: JsonObject): TeamStructureEntity {
    const map = strictObject('TeamStructureEntity', json);
    const entity = new TeamStructureEntity();
    entity.parentId = strictTextOrNull('TeamStructureEntity', map, 'parentId') ?? '';
    entity.name = strictText('TeamStructureEntity', map, 'name');
    entity.permitted = strictWhole('TeamStructureEntity', map, 'permitted');
    entity.count = strictWhole('TeamStructureEntity', map, 'count');
    entity.departmentId = strictText('TeamStructureEntity', map, 'departmentId');
    return entity;
  }

  toJson(): JsonObject {
    return { parentId: this.parentId, name: this.name, permitted: this.permitted, count: this.count, departmentId: this.departmentId };
  }

  toString(): string {
    return maskSecrets(
      `CompanyStructureEntity{parentId: ${this.parentId}, name: ${this.name}, permitted: ${this.permitted}, count: ${this.count}, departmentId: ${this.departmentId}}`,
    );
  }
}

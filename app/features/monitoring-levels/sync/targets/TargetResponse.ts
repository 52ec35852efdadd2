/*
 * Turns one raw object row into typed fields through `JsonUtil`. The row itself fills all but the
 * last two fields, which `syncTargets` adds from separate requests before the rows are stored.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "Object" row; the preselected work classes and the foreman are filled in afterwards. */
export class TargetResponse {
  /**
   * The columns asked of the server. The constructor reads these same names, so a new field needs
   * an entry here and a line there.
   */
  static readonly FIELDS = [
    'ID',
    'Name',
    'Address',
    'WorkPlaceID',
    'CostPoolID',
    'ProjectID',
    'DivisionID',
    'WorkGuide',
    'DefaultWorkJobID',
    'AreaType',
    'Area',
    'ColorMode',
  ];

  id: number | undefined;
  name: string | undefined;
  address: string | undefined;
  workPlaceId: number | undefined;
  costPoolId: number | undefined;
  projectId: number | undefined;
  divisionId: number | undefined;
  workClassId: number | undefined;
  guide: string | undefined;
  areaType: string | undefined;
  /** Points "latitude,longitude" joined by ";". */
  area: string | undefined;
  colorMode: string | undefined;
  /**
   * Each row gets an array of its own, which is pushed to later; it stays empty when no links
   * come.
   */
  preselectedWorkClassIds: number[] = [];
  /**
   * Null until a foreman with a name is found for the object.
   */
  foremanName: string | null = null;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.name = JsonUtil.string(row.Name);
    this.address = JsonUtil.string(row.Address);
    this.workPlaceId = JsonUtil.number(row.WorkPlaceID);
    this.costPoolId = JsonUtil.number(row.CostPoolID);
    this.projectId = JsonUtil.number(row.ProjectID);
    this.divisionId = JsonUtil.number(row.DivisionID);
    // The local name differs from the column: this is the object's default work class.
    this.workClassId = JsonUtil.number(row.DefaultWorkJobID);
    this.guide = JsonUtil.string(row.WorkGuide);
    this.areaType = JsonUtil.string(row.AreaType);
    this.area = JsonUtil.string(row.Area);
    this.colorMode = JsonUtil.string(row.ColorMode);
  }
}

import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

export class UserModuleResponse {
  /** The enabled module codes; unset when "data" has no "modules" list. */
  modules?: string[];

  constructor(data: JsonObject) {
    const modules = JsonUtil.array(data.modules);
    if (modules) this.modules = modules.filter((m): m is string => typeof m === 'string');
  }
}

import { JsonUtil } from '@/api/JsonUtil';
import type { UserModuleRequestData } from '@/api/module/UserModuleRequestData';
import { UserModuleResponse } from '@/api/module/UserModuleResponse';
import { sendRead } from '@/api/sendAction';

const PATH = 'external/api/v2.1/module/';

export class ModuleApi {
  /** Null when the server was not reached or the answer has no "data" (an error answer). */
  static requestUserModules(request: UserModuleRequestData): Promise<UserModuleResponse | null> {
    return sendRead(PATH, request, (body) => {
      const data = JsonUtil.data(body);
      return data ? new UserModuleResponse(data) : null;
    });
  }
}

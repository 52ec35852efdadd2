import { BaseResponse } from '@/api/BaseResponse';
import { JsonUtil } from '@/api/JsonUtil';

/** Whether the user signs in through the organisation's external identity provider, and where. */
export class UserTypeResponse extends BaseResponse {
  isAzureUser: boolean | undefined;
  clientId: string | undefined;
  tenantId: string | undefined;

  constructor(body: unknown) {
    super(body);
    const data = BaseResponse.dataOf(body);
    if (!data) return;
    this.isAzureUser = typeof data.is_azure_user === 'boolean' ? data.is_azure_user : undefined;
    this.clientId = JsonUtil.string(data.client_id);
    this.tenantId = JsonUtil.string(data.tenant_id);
  }
}

/*
 * Turns the raw body of a sign-in answer into typed fields. `BaseResponse` reads the common part
 * first, then the constructor takes the code from the body's top level and the rest from its data
 * object.
 */
import { BaseResponse } from '@/api/BaseResponse';
import { JsonUtil } from '@/api/JsonUtil';
import { AuthCustomerResponse } from '@/shell/signin/AuthCustomerResponse';

/**
 * Null means no usable list, an empty array a list without entries; callers can tell the two
 * apart.
 */
function readCustomers(value: unknown): AuthCustomerResponse[] | null {
  const list = JsonUtil.array(value);
  if (!list) return null;
  const customers: AuthCustomerResponse[] = [];
  for (const element of list) {
    const customer = AuthCustomerResponse.from(element);
    // One unreadable organisation makes the whole list unusable.
    if (!customer) return null;
    customers.push(customer);
  }
  return customers;
}

/** The answer of a sign-in ("login" or "generate_token"). */
export class AuthResponse extends BaseResponse {
  /** The body's own "code"; 403 turns tag sign-in off on the device. */
  errorCode: number | undefined;
  accessToken: string | undefined;
  customerId: number | undefined;
  customers: AuthCustomerResponse[] | null = null;
  actionRequired: string | undefined;
  showSmsOption: boolean | undefined;
  userId: number | undefined;

  constructor(body: unknown) {
    super(body);
    // Read before the check on the data object, so a refusal without data still carries its code.
    this.errorCode = JsonUtil.number(JsonUtil.object(body)?.code);
    const data = BaseResponse.dataOf(body);
    // Without data the fields below stay undefined and `customers` stays null.
    if (!data) return;
    const token = JsonUtil.string(data.access_token);
    this.accessToken = token === '' ? undefined : token;
    this.customerId = JsonUtil.number(data.customer_id);
    this.customers = readCustomers(data.customers);
    this.actionRequired = JsonUtil.string(data.action_required);
    this.showSmsOption =
      typeof data.show_sms_option === 'boolean' ? data.show_sms_option : undefined;
    this.userId = JsonUtil.number(data.user_id);
  }
}

import { JsonUtil } from '@/api/JsonUtil';

/** One organisation that a sign-in answer offers for a choice. */
export class AuthCustomerResponse {
  id: number;
  name: string | null;

  private constructor(id: number, name: string | null) {
    this.id = id;
    this.name = name;
  }

  /** None when the element is not an object. */
  static from(value: unknown): AuthCustomerResponse | null {
    const item = JsonUtil.object(value);
    if (!item) return null;
    return new AuthCustomerResponse(
      JsonUtil.number(item.id) ?? -1,
      JsonUtil.string(item.name) ?? null,
    );
  }
}

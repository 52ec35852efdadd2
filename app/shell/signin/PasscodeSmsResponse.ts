import { BaseResponse } from '@/api/BaseResponse';

/** The answer of the passcode SMS request; only its status is read. */
export class PasscodeSmsResponse extends BaseResponse {}

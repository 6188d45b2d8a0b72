/** The anonymous user the backend registers for this device. */
import { defineRequiredRecord, type RecordOf } from '../json/record_type';

export const UserEntity = defineRequiredRecord(
  'UserEntity',
  { userId: 'int', userMobile: 'String', userRemark: 'String' },
  { userId: 'user_id', userMobile: 'user_mobile', userRemark: 'user_remark' },
);
export type UserEntity = RecordOf<typeof UserEntity>;

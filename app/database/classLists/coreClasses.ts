import { CalendarDate } from '@/database/account/CalendarDate';
import { Division } from '@/database/account/Division';
import { Foreman } from '@/database/account/Foreman';
import { Person } from '@/database/account/Person';
import { PersonnelGroup } from '@/database/account/PersonnelGroup';
import { RuleTemplate } from '@/database/account/RuleTemplate';
import { Translation } from '@/database/account/Translation';
import { User } from '@/database/account/User';
import { UserCustomer } from '@/database/account/UserCustomer';
import { WorkAgreement } from '@/database/account/WorkAgreement';
import { BillingRow } from '@/database/events/BillingRow';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import { EntryTemplateFieldSetting } from '@/database/events/EntryTemplateFieldSetting';
import { Event } from '@/database/events/Event';
import { EventList } from '@/database/events/EventList';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { EventType } from '@/database/events/EventType';
import { EventTypeSetting } from '@/database/events/EventTypeSetting';
import { Location } from '@/database/events/Location';
import { SalaryRow } from '@/database/events/SalaryRow';
import { SalaryUnit } from '@/database/events/SalaryUnit';
import { SalaryUnitSetting } from '@/database/events/SalaryUnitSetting';
import { WorkShift } from '@/database/events/WorkShift';
import { WorkShiftList } from '@/database/events/WorkShiftList';
import { CostPool } from '@/database/registers/CostPool';
import { Intendent } from '@/database/registers/Intendent';
import { Product } from '@/database/registers/Product';
import { ProductGroup } from '@/database/registers/ProductGroup';
import { ProductPricing } from '@/database/registers/ProductPricing';
import { Project } from '@/database/registers/Project';
import { Target } from '@/database/registers/Target';
import { TargetSyncItem } from '@/database/registers/TargetSyncItem';
import { ViewSetting } from '@/database/registers/ViewSetting';
import { ViewSettingField } from '@/database/registers/ViewSettingField';
import { WorkClass } from '@/database/registers/WorkClass';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { WorkPlaceSyncItem } from '@/database/registers/WorkPlaceSyncItem';
import type { RecordClass } from '@/database/classLists/RecordClass';

/** Account, event, entry and register records, by class name. */
export const coreClasses: Record<string, RecordClass> = {
  User,
  UserCustomer,
  Person,
  Translation,
  CalendarDate,
  Division,
  Foreman,
  WorkAgreement,
  RuleTemplate,
  PersonnelGroup,
  Event,
  EventList,
  EventSyncItem,
  EventType,
  EventTypeSetting,
  EntryTemplate,
  EntryTemplateFieldSetting,
  SalaryRow,
  SalaryUnit,
  SalaryUnitSetting,
  BillingRow,
  Location,
  WorkShift,
  WorkShiftList,
  CostPool,
  Target,
  TargetSyncItem,
  WorkPlace,
  WorkPlaceSyncItem,
  Project,
  Intendent,
  WorkClass,
  Product,
  ProductPricing,
  ProductGroup,
  ViewSetting,
  ViewSettingField,
};

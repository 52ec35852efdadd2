import { AnnouncementClass } from '@/database/announcements/AnnouncementClass';
import { AnnouncementLogEvent } from '@/database/announcements/AnnouncementLogEvent';
import { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import { EventAnnouncementList } from '@/database/announcements/EventAnnouncementList';
import { EventAnnouncementSyncItem } from '@/database/announcements/EventAnnouncementSyncItem';
import { EventAnnouncementTemplate } from '@/database/announcements/EventAnnouncementTemplate';
import { EventAnnouncementTemplateField } from '@/database/announcements/EventAnnouncementTemplateField';
import { EventAnnouncementTemplateSuperior } from '@/database/announcements/EventAnnouncementTemplateSuperior';
import { AreaContractLog } from '@/database/driving/AreaContractLog';
import { AreaContractWork } from '@/database/driving/AreaContractWork';
import { AreaContractWorkSyncItem } from '@/database/driving/AreaContractWorkSyncItem';
import { ConfigurationDrivingClass } from '@/database/driving/ConfigurationDrivingClass';
import { DrivingClass } from '@/database/driving/DrivingClass';
import { DrivingSession } from '@/database/driving/DrivingSession';
import { DrivingSessionList } from '@/database/driving/DrivingSessionList';
import { DrivingSessionSyncItem } from '@/database/driving/DrivingSessionSyncItem';
import { Equipment } from '@/database/driving/Equipment';
import { EquipmentCategory } from '@/database/driving/EquipmentCategory';
import { EquipmentLog } from '@/database/driving/EquipmentLog';
import { EquipmentSyncItem } from '@/database/driving/EquipmentSyncItem';
import { Attachment } from '@/database/worktasks/Attachment';
import { MonitoringLevelSetting } from '@/database/worktasks/MonitoringLevelSetting';
import { OfferedWorkEvent } from '@/database/worktasks/OfferedWorkEvent';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { WorkTaskSyncItem } from '@/database/worktasks/WorkTaskSyncItem';
import { WorkTaskTemplate } from '@/database/worktasks/WorkTaskTemplate';
import { LeaveRequest } from '@/database/leave/LeaveRequest';
import { LeaveRequestComment } from '@/database/leave/LeaveRequestComment';
import { LeaveRequestSyncItem } from '@/database/leave/LeaveRequestSyncItem';
import { TravelInvoice } from '@/database/travel/TravelInvoice';
import { TravelInvoiceList } from '@/database/travel/TravelInvoiceList';
import { TravelInvoiceRoute } from '@/database/travel/TravelInvoiceRoute';
import { TravelInvoiceSyncItem } from '@/database/travel/TravelInvoiceSyncItem';
import { StandbyCalendar } from '@/database/standby/StandbyCalendar';
import { StandbyCalendarShift } from '@/database/standby/StandbyCalendarShift';
import { StandbyCalendarShiftList } from '@/database/standby/StandbyCalendarShiftList';
import { StandbyCalendarSlot } from '@/database/standby/StandbyCalendarSlot';
import { BeaconData } from '@/database/devices/BeaconData';
import { BeaconLocation } from '@/database/devices/BeaconLocation';
import { DeviceLog } from '@/database/devices/DeviceLog';
import { DeviceSettingSyncItem } from '@/database/devices/DeviceSettingSyncItem';
import { DeviceToken } from '@/database/devices/DeviceToken';
import { MobileTag } from '@/database/devices/MobileTag';
import type { RecordClass } from '@/database/classLists/RecordClass';

/** Announcement, driving, work-task, leave, travel, standby and device records, by class name. */
export const featureClasses: Record<string, RecordClass> = {
  AnnouncementClass,
  AnnouncementLogEvent,
  EventAnnouncement,
  EventAnnouncementList,
  EventAnnouncementSyncItem,
  EventAnnouncementTemplate,
  EventAnnouncementTemplateField,
  EventAnnouncementTemplateSuperior,
  AreaContractLog,
  AreaContractWork,
  AreaContractWorkSyncItem,
  ConfigurationDrivingClass,
  DrivingClass,
  DrivingSession,
  DrivingSessionList,
  DrivingSessionSyncItem,
  Equipment,
  EquipmentCategory,
  EquipmentLog,
  EquipmentSyncItem,
  Attachment,
  MonitoringLevelSetting,
  OfferedWorkEvent,
  WorkTask,
  WorkTaskSyncItem,
  WorkTaskTemplate,
  LeaveRequest,
  LeaveRequestComment,
  LeaveRequestSyncItem,
  TravelInvoice,
  TravelInvoiceList,
  TravelInvoiceRoute,
  TravelInvoiceSyncItem,
  StandbyCalendar,
  StandbyCalendarShift,
  StandbyCalendarShiftList,
  StandbyCalendarSlot,
  BeaconData,
  BeaconLocation,
  DeviceLog,
  DeviceSettingSyncItem,
  DeviceToken,
  MobileTag,
};

// Every route family of /api/, in one table for the dispatcher.
import type { Route } from '../http/router';
import { alarmRequestRoutes } from './alarmRequest';
import { alarmRoutes } from './alarms';
import { authRoutes } from './auth';
import { customerAdminRoutes } from './customerAdmin';
import { customerCardRoutes } from './customerCards';
import { customerListRoutes } from './customerLists';
import { groupRoutes } from './groups';
import { noteRoutes } from './notes';
import { notificationRoutes } from './notifications';
import { nurseVisitRoutes } from './nurseVisits';
import { passwordRoutes } from './password';
import { realTimeRoutes } from './realTime';
import { relativeAlarmRoutes } from './relativeAlarms';
import { rightsRoutes } from './rights';
import { wellbeingRoutes } from './wellbeing';

/**
 * Spreading flattens the families into one array in the order given here, and a family that is not
 * spread in is absent from the table. Entries keep their own methods, path and level bounds, so
 * one path may occur more than once: notifications is listed for GET from level 7 and for POST
 * without a bound.
 */
export const API_ROUTES: readonly Route[] = [
  ...authRoutes,
  ...rightsRoutes,
  ...passwordRoutes,
  ...groupRoutes,
  ...customerListRoutes,
  ...customerCardRoutes,
  ...customerAdminRoutes,
  ...alarmRoutes,
  ...alarmRequestRoutes,
  ...notificationRoutes,
  ...nurseVisitRoutes,
  ...noteRoutes,
  ...wellbeingRoutes,
  ...realTimeRoutes,
  ...relativeAlarmRoutes,
];

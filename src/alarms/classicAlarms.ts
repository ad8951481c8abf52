// The classic relative view's alarm tables: the staff-style active and history tables of the
// card, filled through the relatives' routes and kept as bare arrays.
import { fetchData } from '../net/backend';
import { displayAlarms, populateAlarmHistory } from './alarmTables';
import { CURRENT_ALARMS, HISTORY_ALARMS, forgetAlarms, storeAlarms } from './records';
import { relativeAlarmsOf } from './relativeAlarmRules';
import { activeRoute, historyRoute } from './relativeAlarms';

/** The classic relative view's active-alarm table, read through the relatives' route. */
export function getAlarmsForClassicRelative(): void {
  fetchData(
    activeRoute(),
    (answer) => {
      storeAlarms(CURRENT_ALARMS, relativeAlarmsOf(answer));
      displayAlarms();
    },
    () => {
      forgetAlarms(CURRENT_ALARMS);
      displayAlarms();
    },
  );
}

/** The classic relative view's history table, read through the relatives' route. */
export function getAlarmHistoryForClassicRelative(): void {
  fetchData(
    historyRoute(),
    (answer) => {
      storeAlarms(HISTORY_ALARMS, relativeAlarmsOf(answer));
      populateAlarmHistory();
    },
    () => {
      forgetAlarms(HISTORY_ALARMS);
      populateAlarmHistory();
    },
  );
}

// The classic relative view's alarm tables: the staff-style active and history tables of the
// card, filled through the relatives' routes and held as bare arrays.
import { fetchData } from '../net/backend';
import { displayAlarms, populateAlarmHistory } from './alarmTables';
import { CURRENT_ALARMS, HISTORY_ALARMS } from './records';
import { relativeAlarmsOf } from './relativeAlarmRules';
import { activeRoute, historyRoute } from './relativeAlarms';

/** The classic relative view's active-alarm table, read through the relatives' route. */
export function getAlarmsForClassicRelative(): void {
  fetchData(
    activeRoute(),
    (answer) => {
      CURRENT_ALARMS.set(relativeAlarmsOf(answer));
      displayAlarms();
    },
    () => {
      CURRENT_ALARMS.clear();
      displayAlarms();
    },
  );
}

/** The classic relative view's history table, read through the relatives' route. */
export function getAlarmHistoryForClassicRelative(): void {
  fetchData(
    historyRoute(),
    (answer) => {
      HISTORY_ALARMS.set(relativeAlarmsOf(answer));
      populateAlarmHistory();
    },
    () => {
      HISTORY_ALARMS.clear();
      populateAlarmHistory();
    },
  );
}

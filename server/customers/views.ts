// The subsets of a customer record that each family of customer endpoints delivers: list rows,
// the acknowledged list, the card and the sensitive record of the modify form. Fields held as
// null are left out of an answer rather than sent as null, except the picture, whose address
// carries the picture key of the asking session.
import type { CustomerRecord, Session } from '../store/records';
import { pictureAddress } from './pictures';

type Answer = Record<string, unknown>;

/** A row of clientslean, clientsalerts and clients. */
export function listRecord(customer: CustomerRecord, session: Session): Answer {
  const record: Answer = {
    id: customer.id,
    name: customer.name,
    room: customer.room,
    imageUrl: pictureAddress(customer.imageUrl, session),
  };
  if (customer.wellness !== null) record['wellness'] = customer.wellness;
  record['alarm'] = customer.alarm;
  if (customer.eventTime !== null) record['eventTime'] = customer.eventTime;
  record['nurseIn'] = customer.nurseIn;
  record['nurseVisitOn'] = customer.nurseVisitOn;
  record['realTimeStatus'] = customer.realTimeStatus;
  return record;
}

/**
 * A row of acknowledgedclients. Every listed customer is in it: `alarm` is set for a customer
 * with an open or an acknowledged alarm, and `ackTime` tells the acknowledged ones.
 */
export function acknowledgedRecord(customer: CustomerRecord, session: Session): Answer {
  const record = listRecord(customer, session);
  record['alarm'] = customer.alarm || customer.ackTime !== null;
  if (customer.ackTime !== null) record['ackTime'] = customer.ackTime;
  return record;
}

/** The card of clientssummary/<id> and clients/<id>. */
export function cardRecord(customer: CustomerRecord, session: Session): Answer {
  return {
    id: customer.id,
    name: customer.name,
    room: customer.room,
    imageUrl: pictureAddress(customer.imageUrl, session),
    nurseIn: customer.nurseIn,
    nurseVisitOn: customer.nurseVisitOn,
    realTimeStatus: customer.realTimeStatus,
    group: customer.group,
    wctype: customer.wctype,
    phone: customer.phone,
    roomphone: customer.roomphone,
    address: customer.address,
    note: customer.note,
    locationName: customer.locationName,
    latestgpsloc: customer.latestgpsloc,
    lastdaytimephys: customer.lastdaytimephys,
    specialRouted: customer.specialRouted,
  };
}

/** The record of clientssensitive/<id>, which fills the modify form. */
export function sensitiveRecord(customer: CustomerRecord): Answer {
  return {
    id: customer.id,
    name: customer.name,
    room: customer.room,
    group: customer.group,
    groupId: customer.groupId,
    wctype: customer.wctype,
    phone: customer.phone,
    roomphone: customer.roomphone,
    address: customer.address,
    note: customer.note,
    ssn: customer.ssn,
    active: customer.active,
    stationId: customer.stationId,
    deviceId: customer.deviceId,
  };
}

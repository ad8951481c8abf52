/*
 * Checks the pure rules behind acknowledging and reserving an alarm, with plain values and no
 * server, storage or page. The cases follow the order of an action: a fresh answer is reduced to a
 * reservation number and a flag, those two decide whether to send, and the record is then
 * rewritten for the write. The remaining cases cover what follows: which video links may be
 * opened, and which popup a refused write leads to. Most blocks are tables whose last column is
 * the expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  ACK_CODE,
  applyAckChanges,
  decideAck,
  freshStateOf,
  videoAddress,
  writeConflictOf,
  type AckCode,
} from './ackRules';

/**
 * The fixed `now` lets `ackTime` be compared exactly. The ids are text, as stored at login, so
 * `ackedby` and `reserve` are expected as '17', not 17.
 */
const context = { note: 'Helped up', user: 'Nurse Ann', userId: '17', orgId: '3', now: 1_700_000_000_000 };

/**
 * Builds a new object per call because applyAckChanges changes its argument in place; a shared
 * record would carry one case's changes into the next.
 */
function serverRecord() {
  return {
    id: 5,
    clientId: 7,
    type: 'Fall',
    time: '2021-01-04 15:34:00',
    reserve: -3,
    isActive: true,
    hasspeech: 6,
    videolink: 'https://cam.example/5',
    customField: { kept: true },
  };
}

describe('applyAckChanges', () => {
  const common = { isActive: false, orgid: '3', ackTime: context.now, ackedby: '17' };
  // Leaves out `isActive` and `reserve`, which the rules overwrite or remove. `customField` shows
  // that a field the rules never mention is still sent back.
  const untouched = {
    id: 5,
    clientId: 7,
    type: 'Fall',
    time: '2021-01-04 15:34:00',
    hasspeech: 6,
    videolink: 'https://cam.example/5',
    customField: { kept: true },
  };

  it.each<[string, AckCode | undefined, Record<string, unknown>]>([
    ['acknowledge', ACK_CODE.ack, { ackMessage: 'Helped up (Nurse Ann)', reqVoiceCall: 0 }],
    ['acknowledge and voice', ACK_CODE.voice, { ackMessage: 'Helped up (Nurse Ann)', reqVoiceCall: 1 }],
    ['acknowledge and call', ACK_CODE.call, { ackMessage: 'Helped up (Nurse Ann)', reqVoiceCall: 2 }],
    ['acknowledge and video', ACK_CODE.video, { ackMessage: 'Helped up (Nurse Ann)', reqVoiceCall: 3 }],
    ['reserve', ACK_CODE.reserve, { ackMessage: 'Reserved (Nurse Ann)', reserve: '17' }],
    ['system alarm (no code)', undefined, { ackMessage: 'Helped up (Nurse Ann)' }],
  ])('%s: echoes the whole record with exactly these changes', (_action, code, changes) => {
    // The planted 9 must be replaced by codes 0 to 3 and removed for a reservation or a missing
    // code.
    const record = applyAckChanges({ ...serverRecord(), reqVoiceCall: 9 }, code, context);
    // The strict comparison also fails on a key left behind as undefined, so `reserve` has to be
    // deleted, not blanked.
    expect(record).toStrictEqual({ ...untouched, ...common, ...changes });
  });

  it('appends the suffix to an empty note', () => {
    expect(applyAckChanges(serverRecord(), ACK_CODE.ack, { ...context, note: '' }).ackMessage).toBe(
      ' (Nurse Ann)',
    );
  });
});

describe('decideAck', () => {
  // Reservation is tested before acknowledgement: 23 with true gives 'reserved', while the user's
  // own 17 with true falls through to 'acknowledged'. Zero and negative values count as
  // unreserved.
  it.each<[string, number, boolean, number, string]>([
    // fresh reserve, fresh isAcked, code
    ['free alarm, acknowledge', 0, false, ACK_CODE.ack, 'send'],
    ['free alarm, reserve', 0, false, ACK_CODE.reserve, 'send'],
    ['-3 alarm, reserve', -3, false, ACK_CODE.reserve, 'send'],
    ['reserved by a colleague, acknowledge', 23, false, ACK_CODE.ack, 'reserved'],
    ['reserved by a colleague, acknowledge with video', 23, false, ACK_CODE.video, 'reserved'],
    ['reserved by a colleague and acknowledged', 23, true, ACK_CODE.call, 'reserved'],
    ['reserved by the user, acknowledge', 17, false, ACK_CODE.voice, 'send'],
    ['reserved by the user, reserve again', 17, false, ACK_CODE.reserve, 'reserved'],
    ['reserved by the user but acknowledged meanwhile', 17, true, ACK_CODE.ack, 'acknowledged'],
    ['acknowledged by a colleague', 0, true, ACK_CODE.ack, 'acknowledged'],
    ['acknowledged by a colleague, reserve', -1, true, ACK_CODE.reserve, 'acknowledged'],
  ])('%s → %s', (_case, reserve, isAcked, code, decision) => {
    // The user id is passed as a number because decideAck compares strictly; the text '17' would
    // look like a colleague.
    expect(decideAck(reserve, isAcked, code, 17)).toBe(decision);
  });
});

describe('freshStateOf', () => {
  it.each<[string, unknown, { reserve: number; isAcked: boolean }]>([
    ['the record', { data: { reserve: 23, isAcked: 1 } }, { reserve: 23, isAcked: true }],
    [
      'the first record of an array',
      { data: [{ reserve: '23', isAcked: true }] },
      { reserve: 23, isAcked: true },
    ],
    [
      'the top level when set there',
      { reserve: 17, isAcked: 0, data: { reserve: 23 } },
      { reserve: 17, isAcked: false },
    ],
    [
      'the record when the top level holds 0',
      { reserve: 0, data: { reserve: 23 } },
      { reserve: 23, isAcked: false },
    ],
    ['nothing', {}, { reserve: 0, isAcked: false }],
    ['an empty answer', null, { reserve: 0, isAcked: false }],
  ])('reads %s', (_case, response, state) => {
    expect(freshStateOf(response)).toEqual(state);
  });
});

describe('videoAddress', () => {
  // 'cam.example/stream' has no scheme, so URL parsing throws and the result is null; empty and
  // non-text links return before parsing.
  it.each<[unknown, string | null]>([
    ['https://cam.example/stream?id=5', 'https://cam.example/stream?id=5'],
    ['http://10.0.0.8:8080/live', 'http://10.0.0.8:8080/live'],
    ['https://cam.example/room 5', 'https://cam.example/room%205'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['cam.example/stream', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%s → %s', (link, address) => {
    expect(videoAddress(link)).toBe(address);
  });
});

describe('refused writes', () => {
  // The status is tested first, so a 500 gives null even though its body names a conflict.
  // Unreadable JSON with a 409 falls back to 'acknowledged'.
  it.each([
    [409, '{"error":"x","conflict":"acknowledged"}', 'acknowledged'],
    [409, '{"conflict":"reserved"}', 'reserved'],
    [409, '{"conflict":"reservation-required"}', 'reserved'],
    [409, 'not json', 'acknowledged'],
    [500, '{"conflict":"reserved"}', null],
  ])('status %d with %s → %s', (status, responseText, expected) => {
    expect(writeConflictOf({ status, responseText })).toBe(expected);
  });
});

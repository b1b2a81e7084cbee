/*
 * Runs `notificationFor` over a table in which each row gives a system, a received message and the
 * notification expected from it, or null where nothing is to be shown.
 */
import { describe, expect, it } from 'vitest';
import { notificationFor } from './pushNotifications';

describe('received push messages', () => {
  // `as const` on the table keeps the system names as literals, which the `os` parameter needs.
  it.each([
    ['android shows every message by its content', 'android', { content: '新通知', payload: 'x' }, { text: '新通知' }],
    ['other systems behave like android', 'other', { content: '新通知' }, { text: '新通知' }],
    ['ios: a message the system showed is not shown again', 'ios', { content: 'a', aps: {} }, null],
    [
      'ios: a JSON payload gives its title and content',
      'ios',
      { content: 'raw', payload: JSON.stringify({ title: '会议提醒', content: '今晚开会' }) },
      { text: '今晚开会', payload: 'LocalMSG', options: { title: '会议提醒', cover: false } },
    ],
    ['ios: the echo of our own notification is dropped', 'ios', { content: 'a', payload: 'LocalMSG' }, null],
    ['ios: a plain-text payload shows the content', 'ios', { content: '正文', payload: 'hello' }, { text: '正文', payload: 'LocalMSG' }],
    ['ios: no payload shows the content', 'ios', { content: '正文' }, { text: '正文', payload: 'LocalMSG' }],
  ] as const)('%s', (_name, os, message, expected) => {
    // `toEqual` passes over undefined properties, so a row without `payload` checks only the
    // fields it names.
    expect(notificationFor(os, message)).toEqual(expected);
  });
});

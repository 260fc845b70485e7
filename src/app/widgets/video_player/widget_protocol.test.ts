/*
 * Checks the pure functions of the widget protocol with literal messages and addresses; no frame
 * or window is needed. One table pairs raw data with the event it must become, the other lists
 * input that must give null, and the last test covers the embed address.
 */
import { embedUrl, readWidgetMessage } from './widget_protocol';

describe('readWidgetMessage', () => {
  it.each([
    ['ready', '{"event":"onReady","info":null}', { kind: 'ready' }],
    ['a state change', '{"event":"onStateChange","info":1}', { kind: 'state', state: 'playing' }],
    ['the end', '{"event":"onStateChange","info":0}', { kind: 'state', state: 'ended' }],
    [
      'a known error',
      '{"event":"onError","info":150}',
      { kind: 'error', error: 'embed_not_allowed' },
    ],
    ['an unknown error', '{"event":"onError","info":7}', { kind: 'error', error: '7' }],
    [
      'a position report',
      '{"event":"infoDelivery","info":{"currentTime":12.5,"duration":300,"playerState":2}}',
      { kind: 'progress', position: 12.5, duration: 300, state: 'paused' },
    ],
    [
      'a report without numbers',
      '{"event":"infoDelivery","info":{"volume":100}}',
      { kind: 'progress' },
    ],
    ['an already parsed message', { event: 'onReady' }, { kind: 'ready' }],
  ])('reads %s', (_, data, expected) => {
    // An unlisted error code keeps its number as text, so 7 becomes "7", while an unlisted state
    // code is ignored.
    expect(readWidgetMessage(data)).toEqual(expected);
  });

  // The rows fail at different steps: parsing, the event name, the state lookup, or the check for
  // a plain object, which also stops 42 and null.
  it.each([
    ['text that is not JSON', 'hello'],
    ['another widget’s event', '{"event":"apiInfoDelivery","info":{}}'],
    ['an unknown state', '{"event":"onStateChange","info":9}'],
    ['a report whose info is not an object', '{"event":"infoDelivery","info":3}'],
    ['a number', 42],
    ['null', null],
  ])('ignores %s', (_, data) => {
    expect(readWidgetMessage(data)).toBeNull();
  });
});

describe('embedUrl', () => {
  it('asks the privacy-enhanced embed for its script interface and our origin', () => {
    // The closing $ requires the origin to be the last parameter, and its colon and slashes must
    // be percent-encoded.
    expect(embedUrl('dQw4w9WgXcQ', 'https://academy.test')).toMatch(
      /^https:\/\/www\.youtube-nocookie\.com\/embed\/dQw4w9WgXcQ\?enablejsapi=1&.*origin=https%3A%2F%2Facademy\.test$/,
    );
  });
});

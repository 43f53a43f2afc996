/*
 * Checks how back-end JSON becomes ICE servers, WebRTC credentials and viewer addresses. An `urls`
 * value of an unexpected shape is tolerated and gives no address, whereas a wrong type for a named
 * address or for the server list itself throws `JsonFormatError`.
 */
import { DEFAULT_STUN_URL } from '../config/media_config';
import { JsonFormatError } from './json';
import { IceServer, PlayUrls, RtcCredentials } from './rtc';

describe('IceServer', () => {
  it.each([
    [{ urls: 'stun:a:3478' }, ['stun:a:3478']],
    [{ urls: ['stun:a:3478'] }, ['stun:a:3478']],
    [{ urls: ['turn:b', 7] }, ['turn:b', '7']],
    [{ urls: 5 }, []],
    [{ urls: { x: 1 } }, []],
    [{}, []],
    [{ urls: null, username: 'u', credential: 'c' }, []],
  ])('%j gives the urls %j', (json, urls) => {
    expect(IceServer.fromJson(json).urls).toEqual(urls);
  });
});

describe('RtcCredentials', () => {
  it('skips entries that are not objects and keeps no stream name', () => {
    // The number 3 and the bare text 'stun:b' are dropped whole. Had they reached
    // `IceServer.fromJson`, each would have left a server with no addresses in the list.
    const creds = RtcCredentials.fromJson({
      whip_url: 'https://w/whip',
      stream_name: 's1',
      ice_servers: [3, { urls: 'stun:a' }, 'stun:b'],
    });
    expect(creds.whipUrl).toBe('https://w/whip');
    expect(creds.whepUrl).toBe('');
    expect(creds.iceServers.map((s) => s.urls)).toEqual([['stun:a']]);
  });

  it('sends one address as plain text, several or none as a list', () => {
    // The output form follows the number of addresses, not the JSON shape: the one-element list
    // ['stun:b'] comes out as plain text too.
    const creds = RtcCredentials.fromJson({
      ice_servers: [{ urls: 'stun:a' }, { urls: ['stun:b'] }, { urls: ['turn:c', 'turn:d'] }, { urls: [] }],
    });
    expect(creds.toIceConfig()).toEqual([
      { urls: 'stun:a' },
      { urls: 'stun:b' },
      { urls: ['turn:c', 'turn:d'] },
      { urls: [] },
    ]);
  });

  it.each([
    ['ice_servers as an object', { ice_servers: {} }],
    ['a numeric stream name', { stream_name: 1 }],
    ['a numeric whep address', { whep_url: 2 }],
  ])('fails with %s', (_, json) => {
    expect(() => RtcCredentials.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('PlayUrls', () => {
  it('falls back to the public STUN server only when no server is named', () => {
    // `http_flv` is checked for its type and then dropped. The WHIP address of play credentials is
    // empty because a viewer publishes nothing.
    const bare = PlayUrls.fromJson({ hls: 'h.m3u8', whep_url: 'https://p/whep', http_flv: 'f.flv' });
    expect(bare.toRtcCredentials()).toEqual(
      new RtcCredentials('', 'https://p/whep', [new IceServer([DEFAULT_STUN_URL])]),
    );

    const named = PlayUrls.fromJson({ ice_servers: [{ urls: 'stun:own' }] });
    expect(named.toRtcCredentials().iceServers.map((s) => s.urls)).toEqual([['stun:own']]);
  });

  it('fails with a numeric flv address', () => {
    expect(() => PlayUrls.fromJson({ http_flv: 1 })).toThrow(JsonFormatError);
  });
});

import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { servedUrls, shownUrls } from './addresses';

const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) => ({ address, family, internal }) as NetworkInterfaceInfo;
const MACHINE = {
  lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
  eth0: [nic('192.168.1.20', 'IPv4'), nic('fe80::1c2:3ff:fe44:5566', 'IPv6'), nic('2001:db8::20', 'IPv6')],
  wlan0: [nic('10.0.0.7', 'IPv4')],
};

describe('the addresses a server prints', () => {
  it.each([
    ['127.0.0.1', ['http://localhost:8100/']],
    ['::1', ['http://localhost:8100/']],
    ['mybox.test', ['http://mybox.test:8100/']],
    ['192.168.1.20', ['http://192.168.1.20:8100/']],
    // Every interface: what a phone on the network types, beside this machine's own name.
    ['0.0.0.0', ['http://localhost:8100/', 'http://192.168.1.20:8100/', 'http://10.0.0.7:8100/']],
    ['::', ['http://localhost:8100/', 'http://192.168.1.20:8100/', 'http://[2001:db8::20]:8100/', 'http://10.0.0.7:8100/']],
  ])('listening on %s', (host, urls) => {
    expect(servedUrls(host, 8100, MACHINE)).toEqual(urls);
  });

  it('shows the network ones after localhost, and localhost alone when there are none', () => {
    expect(shownUrls(servedUrls('0.0.0.0', 9000, MACHINE))).toBe('http://localhost:9000/ (on the network: http://192.168.1.20:9000/, http://10.0.0.7:9000/)');
    expect(shownUrls(servedUrls('0.0.0.0', 9000, { lo: MACHINE.lo }))).toBe('http://localhost:9000/');
  });
});

import { expect, it } from 'vitest';
import { capabilitiesLabel, filterCapabilities } from './wifi_scan_helper';

it.each([
  ['[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]', 'WPA2', 'WPA2'],
  ['[WEP][ESS]', 'WEP', 'WEP'],
  ['[ESS]', 'ESS', '开放'],
  ['[WPA3-SAE-CCMP][ESS]', 'WPA3', 'WPA3'],
  ['[]', '', ''],
  // Without "]" no capability can be read: the network counts as secured and shows the platform's text.
  ['WPA2-PSK', null, 'WPA2-PSK'],
  ['', null, ''],
])('%j filters to %j, labelled %j', (capabilities, filtered, label) => {
  expect(filterCapabilities(capabilities)).toBe(filtered);
  expect(capabilitiesLabel({ ssid: 'x', capabilities })).toBe(label);
});

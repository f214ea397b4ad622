// @vitest-environment node
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The directory above `src`. As ESLint's `cwd` it is the base of the relative fixture paths below,
 * whatever directory the tests are started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
// Only the layer rule is looked at. The cycle check would walk the whole app for every fixture,
// and the type-aware checks need files the project knows, which the fixtures are not.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { 'import-x/no-cycle': 'off', '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
  },
});

/** The layer rule's complaints about one import written in the file at `filePath`. */
async function layerErrors(filePath: string, source: string): Promise<string[]> {
  // The fixture file need not exist: `filePath` alone decides which configuration and zone apply
  // and where the relative import starts from. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(`import '${source}';\n`, { filePath });
  // A fixture that does not even parse would let every case pass.
  expect(result.messages.filter((message) => message.fatal)).toEqual([]);
  // Complaints of other rules about the one-line fixture are dropped, so they cannot fail a case
  // that is only about layers.
  return result.messages.filter((message) => message.ruleId === 'import-x/no-restricted-paths').map((message) => message.message);
}

describe('the layer zones', () => {
  // Loading the configuration and its plugins is the set-up's work, not the first case's.
  beforeAll(() => eslint.calculateConfigForFile('src/widgets/zone_fixture.tsx'), 60_000);

  // Each row holds a label, the importing file and the import as written in it:
  // `../ui/search/search_bar` from `src/widgets/` means `src/ui/search/search_bar`. The targets
  // have to be modules that exist, because the rule resolves an import first and says nothing
  // about one it cannot resolve; moving a module means changing its rows.
  it.each([
    ['a widget', 'src/widgets/zone_fixture.tsx', '../ui/search/search_bar'],
    ['a widget', 'src/widgets/zone_fixture.tsx', '../controller/global_controller'],
    ['a platform module', 'src/platform/zone_fixture.ts', '../wireless_monitor/global/monitor_global_controller'],
    ['the type table', 'src/generated/json/json_convert.ts', '../../repository/login_repository'],
    ['another generated module', 'src/generated/json/zone_fixture.ts', '../../repository/contact/entity/staff_detail_entity'],
    ['the route table', 'src/global/route_config.ts', '../controller/link/link_controller'],
    ['a utility', 'src/utils/zone_fixture.ts', '../widgets/common_dialog'],
    ['a controller', 'src/controller/zone_fixture.ts', '../ui/video_meeting/meeting_overlay'],
    ['a controller', 'src/controller/link/zone_fixture.ts', '../../ui/link/link_main_page'],
    ['the monitor controller', 'src/wireless_monitor/global/zone_fixture.ts', '../dialog/disconnect_monitor_dialog'],
    ['the monitor controller', 'src/wireless_monitor/global/zone_fixture.ts', '../scan_wifi/wifi_list_page'],
    ['the BLE helper', 'src/wireless_monitor/global/blue_tooth/zone_fixture.ts', '../../../ui/link/link_main_page'],
  ])('refuse %s (%s) importing %s', async (_who, filePath, source) => {
    // Exactly one complaint is expected, so two overlapping zones that both refuse the import
    // would fail the case too. The match is partial because a zone may add its own message after
    // this text.
    expect(await layerErrors(filePath, source)).toEqual([expect.stringContaining(`Unexpected path "${source}" imported in restricted zone.`)]);
  });

  // The other side of the zones, mostly their exceptions. `json_convert.ts` may import
  // `staff_detail_entity`, which its neighbour `zone_fixture.ts` is refused above, and a monitor
  // page may open the dialog that the monitor controller may not.
  it.each([
    ['a widget', 'src/widgets/zone_fixture.tsx', '../utils/nav_util'],
    ['a widget', 'src/widgets/zone_fixture.tsx', './common_dialog'],
    ['the type table', 'src/generated/json/json_convert.ts', '../../repository/contact/entity/staff_detail_entity'],
    ['the type table', 'src/generated/json/json_convert.ts', '../../wireless_monitor/repository/entity/monitor_entity'],
    ['the route table', 'src/global/route_config.ts', '../ui/search/search_bar'],
    ['the route table', 'src/global/route_config.ts', '../controller/global_controller'],
    ['the composition root', 'src/feature_bindings.ts', './ui/search/search_bar'],
    ['a feature', 'src/ui/zone_fixture.tsx', '../controller/global_controller'],
    ['a controller', 'src/controller/link/zone_fixture.ts', '../../widgets/connection_failure_dialog'],
    ['the monitor controller', 'src/wireless_monitor/global/zone_fixture.ts', '../repository/monitor_repository'],
    ['the monitor controller', 'src/wireless_monitor/global/zone_fixture.ts', '../../widgets/dialog_util'],
    ['a monitor page', 'src/wireless_monitor/main_page/zone_fixture.tsx', '../dialog/disconnect_monitor_dialog'],
  ])('let %s (%s) import %s', async (_who, filePath, source) => {
    expect(await layerErrors(filePath, source)).toEqual([]);
  });
});

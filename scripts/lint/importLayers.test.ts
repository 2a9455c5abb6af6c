import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own lint configuration, run on deliberate climbs: each line is a file that would
// break a layering rule the README states (or keep to it), and the rule that must say so.
const eslint = new ESLint({ cwd: process.cwd() });

async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages.map((m) => m.ruleId ?? m.message);
}

const LAYERS = 'vexa/import-layers';
const RESTRICTED = 'no-restricted-imports';

describe('the import layers', () => {
  // The first run loads the configuration and its parsers once, for every case after it.
  beforeAll(() => ruleIds('src/utils/Probe.ts', ''), 60_000);

  it.each([
    // A feature imports only itself, the shared room and the layers below.
    ['src/modules/me/Probe.ts', "import { BindVerifyController } from '@/modules/login/BindVerifyController';", LAYERS],
    ['src/modules/me/Probe.ts', "import { BindVerifyController } from '../login/BindVerifyController';", LAYERS],
    ['src/modules/me/Probe.ts', "export { ReportController } from '@/modules/record/ReportController';", LAYERS],
    ['src/modules/home/Probe.ts', "export const load = () => import('@/modules/record/ReportController');", LAYERS],
    ['src/modules/home/Probe.ts', "export const pages = import.meta.glob('../me/*.vue');", LAYERS],
    ['src/modules/me/Probe.vue', "<script setup lang=\"ts\">\nimport AboutUsPage from '@/modules/login/LoginPage.vue';\n</script>\n<template><AboutUsPage /></template>\n", LAYERS],
    ['src/modules/shared/Probe.ts', "import { TrainController } from '@/modules/train/TrainController';", LAYERS],
    // Nothing below the features reaches up into them, into the route table's pages or start-up.
    ['src/modules/splash/Probe.ts', "import { setUpPlatform } from '@/main/platformSetup';", LAYERS],
    ['src/modules/splash/Probe.ts', "import { NavigationController } from '@/modules/navigation/NavigationController';", LAYERS],
    ['src/widget/common/Probe.ts', "import { Csv } from '@/modules/shared/Csv';", LAYERS],
    ['src/routes/Routes.ts', "import HomePage from '@/modules/home/HomePage.vue';", LAYERS],
    ['src/blue/Probe.ts', "import { Navigator } from '@/routes/Navigator';", LAYERS],
    ['src/utils/Probe.ts', "import { aesEncryptECB } from '@/http/crypto/AesEcb';", LAYERS],
    ['src/platform/Probe.ts', "import { HttpTimeout } from '@/http/HttpTimeout';", LAYERS],
    ['src/score/Probe.ts', "import { Logger } from '@/utils/Logger';", LAYERS],
    // Type-only imports count too, but in the event list, whose payload types come from above.
    ['src/utils/Probe.ts', "import type { TrainBean } from '@/db_util/bean/TrainBean';", LAYERS],
    ['src/utils/AppEvents.ts', "import { BleManager } from '@/blue/BleManager';", LAYERS],
    ['algorithm_sdk/Probe.ts', "import { Logger } from '../src/utils/Logger';", RESTRICTED],
    // Test aids serve tests only; plugins are reached through the platform seams.
    ['src/modules/me/Probe.ts', "import { TempDatabase } from '@/db_util/testing/TempDatabase';", LAYERS],
    ['src/modules/me/Probe.ts', "import { Camera } from '@capacitor/camera';", RESTRICTED],
    ['src/utils/Probe.ts', "import { Preferences } from '@capacitor/preferences';", RESTRICTED],
    // Framework-free layers.
    ['src/score/Probe.ts', "import { ref } from 'vue';", RESTRICTED],
    ['src/db_util/Probe.ts', "import { IonButton } from '@ionic/vue';", RESTRICTED],
  ])('%s: %s is refused', async (filePath, code, rule) => {
    expect(await ruleIds(filePath, code)).toContain(rule);
  });

  it.each([
    ['src/modules/me/Probe.ts', "import { Csv } from '@/modules/shared/Csv';\nimport { Logger } from '@/utils/Logger';\nimport { MeController } from './MeController';"],
    ['src/modules/navigation/Probe.ts', "import HomePage from '@/modules/home/HomePage.vue';\nexport const pages = import.meta.glob('../me/MePage.vue');\nexport { HomePage };"],
    ['src/routes/Routes.ts', "export const page = () => import('@/modules/home/HomePage.vue');"],
    ['src/main/Probe.ts', "import { BindVerifyController } from '@/modules/login/BindVerifyController';\nexport { BindVerifyController };"],
    ['src/modules/me/Probe.test.ts', "import { BindVerifyController } from '@/modules/login/BindVerifyController';\nimport { TempDatabase } from '@/db_util/testing/TempDatabase';\nexport { BindVerifyController, TempDatabase };"],
    ['src/utils/AppEvents.ts', "import type { TrainBean } from '@/db_util/bean/TrainBean';\nexport type { TrainBean };"],
    ['src/utils/Probe.ts', "import { RouteNames } from '@/routes/RouteNames';\nexport { RouteNames };"],
    ['src/http/Probe.ts', "import { Logger } from '@/utils/Logger';\nimport { BaseResult } from './BaseResult';\nexport { Logger, BaseResult };"],
  ])('%s keeps to the layers', async (filePath, code) => {
    expect(await ruleIds(filePath, code)).not.toContain(LAYERS);
    expect(await ruleIds(filePath, code)).not.toContain(RESTRICTED);
  });
});

/*
 * Runs the layer rule over one-line sources and checks which message, if any, it reports. Each row
 * pairs a file name under src with an import or export: the name sets the importing layer, the
 * code the imported one. The rule works on paths alone, so the named files need not exist.
 * RuleTester turns the rows into vitest cases.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import rule from './layer-imports.js';

// RuleTester registers its cases through these static hooks, so they must be set before
// tester.run. Vitest's functions are imported here, not taken from globals.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * Must be the same folder as the rule's own src root: for a file outside it the rule returns no
 * visitors, and the bad rows would report nothing.
 */
const src = fileURLToPath(new URL('../src', import.meta.url));
const at = (rel: string) => path.join(src, rel);
/**
 * The TypeScript parser is needed for rows such as the one with 'import type'.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });

const ok = (rel: string, code: string) => ({ filename: at(rel), code });
/**
 * Expects exactly one error, so a row that breaks two checks at once fails.
 */
const bad = (rel: string, code: string, messageId: string) => ({ filename: at(rel), code, errors: [{ messageId }] });

tester.run('layer-imports', rule, {
  valid: [
    ok('core/relay/relayClient.ts', "import { websocket } from '../../platform/websocket';"),
    ok('core/relay/relayClient.ts', "import { ruvoTokens } from '../../shared';"),
    ok('shared/envelope.ts', "import { utf8Bytes } from './utf8';"),
    ok('hub/screens/HubHome.tsx', "import { useChatStore } from '@/core/data/chatStore';"),
    ok('hub/screens/HubHome.tsx', "import { SearchBar } from '../../ui';"),
    ok('screens/chats/chatList/ChatsHome.tsx', "import { useChatStore } from '../../../core/data/chatStore';"),
    ok('screens/chats/search/SearchScreen.tsx', "import { visibleChats } from '../chatList/chatRows';"),
    ok('app/MainTree.tsx', "import { HubNavigator } from '../hub/HubNavigator';"),
    ok('app/MainTree.tsx', "export { SettingsNavigator } from '../screens/settings/SettingsNavigator';"),
    // Tests and harnesses sit above the layers.
    ok('screens/settings/SettingsHome.test.tsx', "import { resetAppState } from '../../app/testing/appFixture';"),
    ok('hub/testing/renderHub.tsx', "import { MainTree } from '../../app/MainTree';"),
    // Node modules are fine outside browser files.
    ok('platform/sqlite/sqlite.node.ts', "import { readFileSync } from 'node:fs';"),
    ok('platform/websocket/websocket.node.ts', "import WebSocket from 'ws';"),
    // Packages and files outside src are not layered.
    ok('index.ts', "import { App } from './app/App';"),
    ok('core/relay/relayClient.ts', "import { Wallet } from 'ethers';"),
  ],
  invalid: [
    bad('platform/alert/alert.web.tsx', "import { ruvoTokens } from '../../shared';", 'up'),
    bad('platform/sqlite/sqlite.web.ts', "import { useToastStore } from '../../ui/toastStore';", 'up'),
    bad('core/data/db/localReset.ts', "import { useWidgetStore } from '../../../hub/widgetStore';", 'up'),
    bad('hub/screens/HubHome.tsx', "import type { GateTree } from '../../app/gate';", 'up'),
    bad('screens/settings/SettingsHome.tsx', "import { MainTree } from '@/app/MainTree';", 'up'),
    bad('screens/settings/diagnosticsActions.ts', "const demo = import('../../app/demo');", 'up'),
    bad('core/data/chatStore.ts', "import { useToast } from '../../ui';", 'sideways'),
    bad('ui/ToastContainer.tsx', "import { useChatStore } from '../core/data/chatStore';", 'sideways'),
    bad('screens/chats/search/SearchScreen.tsx', "import { formatShortDate } from '../../settings/formatters';", 'sideways'),
    bad('screens/settings/SystemDiagnostics.tsx', "import { useWidgetStore } from '../../hub/widgetStore';", 'sideways'),
    bad('hub/HubNavigator.tsx', "export * from '../screens/chats/chatsRoutes';", 'sideways'),
    bad('core/relay/pairCodes.ts', "import { createRelayPlaintextEnvelope } from '../../shared/envelope';", 'deepShared'),
    bad('core/relay/pairCodes.test.ts', "import { utf8Bytes } from '../../shared/utf8';", 'deepShared'),
    bad('hub/screens/HubHome.tsx', "import { ruvoTokens } from '@/shared/tokens';", 'deepShared'),
    bad('platform/secureStore/secureStore.web.ts', "import { createHash } from 'node:crypto';", 'nodeInWeb'),
    bad('platform/websocket/websocket.web.ts', "import WebSocket from 'ws';", 'nodeInWeb'),
    bad('platform/alert/alert.web.tsx', "import { readFile } from 'fs/promises';", 'nodeInWeb'),
  ],
});

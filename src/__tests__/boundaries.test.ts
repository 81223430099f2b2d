/**
 * @jest-environment node
 */
// The import boundaries are lint settings; these cases keep a change to eslint.config.js from
// dropping one without anyone noticing. Each line is linted as if it stood in the named file.
import { ESLint } from 'eslint';
import path from 'node:path';

const eslint = new ESLint({
  // The project's own settings, handed over as they are (jest cannot load a config file itself).
  cwd: path.resolve(__dirname, '../..'),
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the settings file is CommonJS
  overrideConfig: require('../../eslint.config.js'),
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
});

async function refused(file: string, line: string): Promise<boolean> {
  const [result] = await eslint.lintText(`${line}\nexport const used = [x];\n`, { filePath: file });
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports');
}

const SCREEN = 'src/screens/someScreen.tsx';
const WIDGET = 'src/widget/someWidget.ts';
const LOCAL = 'src/platform/local/someStore.ts';
const FIREBASE = 'src/platform/firebase/someAdapter.ts';
const EMULATOR = 'src/platform/firebase/__emulator__/some.emu.ts';
const MODEL = 'src/model/someFlow.ts';
const LISTINGS = 'src/model/listings/someHook.ts';

test.each([
  // Screens and widgets: the port only.
  [SCREEN, "import { getFirestore as x } from 'firebase/firestore';", true],
  [SCREEN, "import x from 'firebase-admin';", true],
  [WIDGET, "import { ref as x } from '@firebase/storage';", true],
  [SCREEN, "import { LocalDatabase as x } from '../platform/local/documentStore';", true],
  [WIDGET, "import { createFirebaseBackend as x } from '../platform/firebase';", true],
  [SCREEN, "import { SAMPLE_ACCOUNTS as x } from '../../platform/local/accounts';", true],
  [SCREEN, "import { backend as x } from '../platform';", false],
  [SCREEN, "import type { Query as x } from '../platform/backend';", false],
  [WIDGET, "import { Text as x } from 'react-native';", true],
  [SCREEN, "import x from '@expo/vector-icons/MaterialCommunityIcons';", true],
  [SCREEN, "import { Text as x } from '../widget/text';", false],
  // Adapters: nothing of the app.
  [LOCAL, "import { setSearchParam as x } from '../../model/searchTokens';", true],
  [LOCAL, "import x from '../../widget/icon';", true],
  [FIREBASE, "import { LoginPage as x } from '../../screens/login_page';", true],
  [FIREBASE, "import { freshBackend as x } from '../../testing/backend';", true],
  [LOCAL, "import type { Database as x } from '../backend';", false],
  [FIREBASE, "import { getFirestore as x } from 'firebase/firestore';", false],
  // The model: other model files and the port, nothing that draws.
  [MODEL, "import { showSnackBar as x } from '../widget/snackBar';", true],
  [LISTINGS, "import { useScreenSnackBar as x } from '../../widget/snackBar';", true],
  [LISTINGS, "import type { SnackBarRequest as x } from '../../widget/snackBar';", true],
  [MODEL, "import { LoginPage as x } from '../screens/login_page';", true],
  [LISTINGS, "import { TABS as x } from '../../screens/addNewRoom';", true],
  [LISTINGS, "import { reasonOf as x } from '../reason';", false],
  [LISTINGS, "import { keptWrite as x } from './listingOutbox';", false],
  [MODEL, "import type { Tell as x } from './tell';", false],
  [MODEL, "import { backend as x } from '../platform';", false],
  [LISTINGS, "import type { PickedFile as x } from '../../platform/backend';", false],
  // Emulator suites: the model, not the screen-test harness.
  [EMULATOR, "import { setSearchParam as x } from '../../../model/searchTokens';", false],
  [EMULATOR, "import { renderApp as x } from '../../../testing/render';", true],
  [EMULATOR, "import { listing as x } from '../../../fixtures/listing';", false],
])('%s: %s is refused: %s', async (file, line, refusedThere) => {
  expect(await refused(file, line)).toBe(refusedThere);
});

// What the app hands the embedded backend: its sample rooms, how it reads a rent and a location's
// search words, and its own text and icons for the account chooser.
import { rentAmountOf } from './model/rentAmount';
import { searchWordsOf } from './model/searchWords';
import type { ChooserDrawing, LocalBackendOptions } from './platform/local';
import { SAMPLE_ROOMS } from './sampleRooms';
import Icon from './widget/icon';
import { Text } from './widget/text';

const ChooserIcon: ChooserDrawing['Icon'] = (props) => <Icon {...props} />;

export const EMBEDDED_BACKEND_OPTIONS = {
  sample: SAMPLE_ROOMS,
  rentAmount: rentAmountOf,
  searchWords: searchWordsOf,
  chooser: { Text, Icon: ChooserIcon },
} satisfies LocalBackendOptions;

import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RoomLink } from './model/roomLink';
import type { Room } from './model/roomModel';
import type { RoomOwner } from './model/roomOwner';

/** Every screen of the app. Records are handed over as values and kept unchanged. */
export type RootStackParamList = {
  SplashScreen: undefined;
  OnBoardingPage: undefined;
  LoginPage: undefined;
  /** `resultId` names the waiter that gets the form's answers (see widget/result.ts). */
  CreateAccount: { resultId: string };
  /** With `editPostId`, the wizard edits that published listing of the owner's instead. */
  AddNewRoom: { owner: RoomOwner; editPostId?: string };
  MyRooms: { owner: RoomOwner };
  SavedRooms: { owner: RoomOwner };
  EditRoom: { room: Room };
  /** A room handed over by a card, or the address it was opened at (looked up on arrival). */
  RoomDetails: { room: Room } | { link: RoomLink };
  RoomSearch: undefined;
};

export type ScreenProps<K extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, K>;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

// The screens after the onboarding slides. A phone app carries all of its code in one file, so
// here they are simply the screens (laterScreens.web.ts fetches them on the web).
export { AddNewRoom } from './screens/addNewRoom';
export { CreateAccount } from './screens/createAccount';
export { EditRoom } from './screens/editRoom';
export { LoginPage } from './screens/login_page';
export { MyRooms } from './screens/myRooms';
export { RoomDetails } from './screens/room_details';
export { RoomSearch } from './screens/roomsDisplay';

/** Nothing to fetch on a phone. */
export function prefetchLaterScreens(): void {}

// The screens after the onboarding slides, as one file of the web build (see laterScreens.web.ts).
export { AddNewRoom } from './screens/addNewRoom';
export { CreateAccount } from './screens/createAccount';
export { EditRoom } from './screens/editRoom';
export { LoginPage } from './screens/login_page';
export { MyRooms } from './screens/myRooms';
export { RoomDetails } from './screens/room_details';
export { RoomSearch } from './screens/roomsDisplay';

// The app's entry. The root layout is bundled with it: on the web every route's code is otherwise a
// part of its own, and a root drawn before its code is in leaves the page blank for up to 300 ms more.
import 'expo-router/entry';
import './src/app/_layout';

// The phone has the whole app in one bundle: the router starts at once.
import 'expo-router/entry';

// Background task definitions must run at module top level, before the router loads;
// they are added here as the features that need them arrive.
import 'expo-router/entry';

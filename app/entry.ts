// Order matters: the start address is settled before the router reads it.
import './lib/startAtLogin';
import 'expo-router/entry';

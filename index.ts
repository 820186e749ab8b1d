import { registerRootComponent } from 'expo';
import { start } from './src/main';

start(registerRootComponent);

import { settingsFrom, startServer } from './startServer';

// `npm start` runs this after building the web app.
void startServer(settingsFrom(process.env), console).then((server) => {
  if (!server) process.exit(1);
});

// Development server of Tarvi (a development and test tool only, never part of the app):
// serves the built app and stands in for the group's server and the cloud services, on loopback.
import { servedBuildProblem } from './build-info';
import { announce, settingsOrExit, startFromSettings } from './cli';

const settings = settingsOrExit();
const server = await startFromSettings(settings);
const problem = servedBuildProblem(settings.dist, server.serverBase);
if (problem) console.warn(`Warning: ${problem}`);
announce(server);

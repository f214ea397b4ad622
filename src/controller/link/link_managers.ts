// The link's three managers, which hold its work: one file, loaded after the first route is
// drawn or at the first operation that needs it, since a start with no link reads only their
// initial values.
export { ConnectManager } from './connect_manager';
export { ControllerManager } from './controller_manager';
export { FileManager } from './file_manager';

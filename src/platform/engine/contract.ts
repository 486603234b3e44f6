/**
 * The starter of the local torrent engine, the device's native module "TorrServerModule" (Android).
 * Its one method:
 *
 *   start(): Promise<void>  launches the bundled engine daemon, which then answers HTTP on
 *                           127.0.0.1:8090. It resolves once the launch was asked for; the engine is
 *                           known to run only when it answers GET /echo. Calling it again while the
 *                           daemon starts or runs must be harmless (the module starts at most one).
 */
export interface TorrServerStarter {
  start(): Promise<void>;
}

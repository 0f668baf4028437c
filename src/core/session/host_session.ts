import { appSettings } from '../config/settings.ts';

/** The store server and how to reach it. The credentials are secrets: never log or show them. */
export class HostSession {
  host: string;
  port = '8071';
  banco = 'M';
  authorization = '';
  readonly appCode = 'MRT';
  username: string;
  password: string;

  constructor(defaults: { host: string; username: string; password: string } = defaultServer()) {
    this.host = defaults.host;
    this.username = defaults.username;
    this.password = defaults.password;
  }
}

function defaultServer() {
  const settings = appSettings();
  return { host: settings.serverHost, username: settings.serverUsername, password: settings.serverPassword };
}

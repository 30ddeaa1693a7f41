import site from './site.json';

/**
 * The site this app presents, from app/site.json: the one place to change
 * it. Any https address will do, under a path or with a query or port too,
 * as long as it carries no user name, password or fragment.
 */
export const START_URL: string = site.startAddress;

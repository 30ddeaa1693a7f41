/**
 * The site this app presents: the one place to change it. Any https address
 * will do, under a path or with a query or port too, as long as it carries
 * no user name, password or fragment. The bench's reference wrapper loads it
 * too.
 */
export const START_URL = 'https://www.example.com/';

/**
 * The site this app presents: the one place to change it. Keep it https with
 * the path "/". The bench's reference wrapper loads it too.
 */
export const START_URL = 'https://www.example.com/';

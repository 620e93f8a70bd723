import { describe, expect, it } from 'vitest';
import { joinImageUrl } from './image_url';

describe('joining the picture host and a path', () => {
  it.each([
    [
      'http://127.0.0.1:5173',
      'app_img/app_level_img/level_5.gif',
      'http://127.0.0.1:5173/app_img/app_level_img/level_5.gif',
    ],
    ['http://127.0.0.1:5173', '/app_img/a.png', 'http://127.0.0.1:5173/app_img/a.png'],
    ['https://img.example.com/', 'app_img/a.png', 'https://img.example.com/app_img/a.png'],
    ['https://img.example.com/', '/app_img/a.png', 'https://img.example.com/app_img/a.png'],
    ['https://img.example.com/static', 'a.png', 'https://img.example.com/static/a.png'],
    // The page's own origin (an empty base): a path from its root.
    ['', 'app_img/a.png', '/app_img/a.png'],
    ['', '/app_img/a.png', '/app_img/a.png'],
    // Addresses of their own stay as they are.
    ['https://img.example.com', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['https://img.example.com', '//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    ['https://img.example.com', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    // No path, no address (not the host's own page).
    ['https://img.example.com', '', ''],
    ['https://img.example.com', null, ''],
    ['https://img.example.com', undefined, ''],
  ])('%s + %s', (base, path, address) => expect(joinImageUrl(base, path)).toBe(address));
});

import type { MessageLookup } from './MessageLookup';

/** English texts of the framework's pages. */
export const messages: MessageLookup = {
  localeName: 'en',
  messages: {
    app_name: '',
    back: 'Back',
    dark_mode: 'Dark Mode',
    more_games: 'More Games',
    other_works: 'Other Works',
    rank: 'Rank',
    rate: 'Rate',
    settings: 'Settings',
    share: 'Share',
    theme: 'Theme',
    theme_dark: 'Dark',
    theme_light: 'Light',
    theme_systerm: 'Systerm',
    tos: 'Privacy Policy',
  },
};

// Ids of the built-in widget kinds; the hub keys its widget data and layout by them.
export const EXPLORER_WIDGET_ID = 'explorer';
export const RSS_WIDGET_ID = 'w1';
export const SYSTEM_MONITOR_WIDGET_ID = 'w2';
export const CRYPTO_WIDGET_ID = 'w3';
export const WEATHER_WIDGET_ID = 'w4';
export const NOTES_WIDGET_ID = 'w5';
export const CALCULATOR_WIDGET_ID = 'w6';
export const FILE_MANAGER_WIDGET_ID = 'w7';
export const MUSIC_WIDGET_ID = 'w8';
export const QUICK_ACTIONS_WIDGET_ID = 'quick_actions';
export const HABIT_STREAK_WIDGET_ID = 'habit_streak';
export const DAILY_STANDUP_WIDGET_ID = 'daily_standup';
export const WORLD_CLOCK_WIDGET_ID = 'world_clock';

export * from './types';
export { createDefaultWidgetData } from './seeds';
export {
  getCalculatorWidgetData,
  getCryptoWidgetData,
  getDailyStandupWidgetData,
  getFileManagerWidgetData,
  getHabitStreakWidgetData,
  getMusicWidgetData,
  getQuickActionsWidgetData,
  getRssWidgetData,
  getWeatherWidgetData,
  getWorldClockWidgetData,
  normalizeWidgetData,
} from './normalizers';
export { isHabitDoneToday, toggleHabitToday } from './habitDay';

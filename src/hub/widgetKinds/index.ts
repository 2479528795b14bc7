// Loads every kind's body into the registry: one import per kind, each from its own folder,
// whose module calls `registerWidgetKind` once (see ./registry.ts for what a body receives).
// The widget screen imports this file before it draws.
import './explorer/register';
import './quickActions/register';
import './habitStreak/register';
import './dailyStandup/register';
import './worldClock/register';
import './systemMonitor/register';
import './rss/register';
import './cryptoWatchlist/register';
import './weather/register';
import './notes/register';
import './calculator/register';
import './fileShelf/register';
import './music/register';

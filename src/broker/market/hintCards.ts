/** The market tab's plan and stream banners, which the stock detail page shows too. */
export { DataPlanHintCard } from './screens/DataPlanHintCard';
export { StreamDegradedCard } from './screens/StreamDegradedCard';

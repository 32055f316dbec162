/**
 * The research sections of a symbol that the back end's analysis service answers: the stock
 * analysis, growth, health scores, the peer comparison and price performance. Each operation
 * returns its record or none and never throws.
 */
import { readStockAnalysis, type StockAnalysis } from './analysisRecords';
import {
  readFinancialGrowth,
  readFinancialScores,
  readPeerComparison,
  readPricePerformance,
  type FinancialGrowth,
  type FinancialScores,
  type PeerComparison,
  type PricePerformance,
} from './financialRecords';
import { recordOf, researchRequest } from './researchRequest';

const SERVICE = 'MarketAnalysisService';

function call(operation: string, path: string, symbol: string, timeoutMs: number) {
  return { service: SERVICE, operation, path, symbol, timeoutMs } as const;
}

export class MarketAnalysisService {
  /** An empty "data" object still gives an analysis (of defaults). */
  static fetchStockAnalysis(symbol: string): Promise<StockAnalysis | undefined> {
    return researchRequest<StockAnalysis | undefined>(
      call('fetchStockAnalysis', '/market/stock-analysis', symbol, 15_000),
      readStockAnalysis,
      undefined,
    );
  }

  static fetchFinancialGrowth(symbol: string): Promise<FinancialGrowth | undefined> {
    return researchRequest(
      call('fetchFinancialGrowth', '/market/financial-growth', symbol, 10_000),
      recordOf(readFinancialGrowth),
      undefined,
    );
  }

  static fetchFinancialScores(symbol: string): Promise<FinancialScores | undefined> {
    return researchRequest(
      call('fetchFinancialScores', '/market/financial-scores', symbol, 10_000),
      recordOf(readFinancialScores),
      undefined,
    );
  }

  static fetchPeerComparison(symbol: string): Promise<PeerComparison | undefined> {
    return researchRequest(
      call('fetchPeerComparison', '/market/peer-comparison', symbol, 15_000),
      recordOf(readPeerComparison),
      undefined,
    );
  }

  static fetchPerformance(symbol: string): Promise<PricePerformance | undefined> {
    return researchRequest(
      call('fetchPerformance', '/market/performance', symbol, 10_000),
      recordOf(readPricePerformance),
      undefined,
    );
  }
}

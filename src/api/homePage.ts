// The HomePage controller: the landlord home's statistics and the tenant home's figures. Every call is quiet (no loading
// indicator): the six go out together and each fills its own section.
import { request } from '@/common/api/request'
import type { CashInflow, IncomeTrendPoint, MonthlySummary, PropertyOverview, StatisticsPeriod, TransactionStatistics, TwoValues } from './types/home'

const quiet = <T>(url: string, data?: Record<string, unknown>) => request<T>({ type: 'GET', url, data, hideLoading: true })

export const getAppPropertyOverview = () => quiet<PropertyOverview>('api/HomePage/AppPropertyOverview')

export const getAppTransactionStatistics = (datetype: StatisticsPeriod) => quiet<TransactionStatistics>('api/HomePage/AppTransactionStatistics', { datetype })

export const getAppContractStatistics = () => quiet<TwoValues>('api/HomePage/AppContractStatistics')

export const getAppIncomeStatistics = () => quiet<TwoValues>('api/HomePage/AppIncomeStatistics')

export const getAppCashInflow = () => quiet<CashInflow>('api/HomePage/AppCashInflow')

/** The tenant home's figures of this month. */
export const getMonthlySummaryAsync = () => request<MonthlySummary>({ type: 'POST', url: 'api/HomePage/GetMonthlySummaryAsync', hideLoading: true })

export const getAppIncomeTrendChart = (datetype: StatisticsPeriod) => quiet<IncomeTrendPoint[]>('api/HomePage/AppIncomeTrendChart', { datetype })

// The API methods of the app's own settings, its version, the about page and search words, one
// per endpoint, each endpoint written exactly as the server expects it.
import type {
  ServiceSetting,
  ServiceSettingParams,
  ToolsSetting,
  AboutUs,
  CheckVersionParams,
  VersionAnswer,
  Paged,
  SearchKeywordsParams,
  SearchOverview,
} from '@/utils/records'
import { ep, methods, type NoParams } from './endpoint'

export const appTable = {
  // Common and common: shared lookups, community information, sharing, settings and counts
  checkNetworkSecurity: ep('common/checkNetworkSecurity'),
  getAbout_us: ep<NoParams, AboutUs>('common/getAbout_us'),
  getToolsSetting: ep<NoParams, ToolsSetting>('common/getToolsSetting'),
  getServiceSetting: ep<ServiceSettingParams, ServiceSetting>('common/getServiceSetting'),
  getSearchKeywords: ep<SearchKeywordsParams, SearchOverview | Paged<unknown>>('common/searchKeywords', 'city'),
  checkVersion: ep<CheckVersionParams, VersionAnswer>('common/checkVersion'),
}

export const appApi = methods(appTable)

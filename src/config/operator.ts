// The operator's own facts: filing names and numbers, the public lookup pages and the about
// page's logo. Each is a build setting (VITE_OPERATOR_*); the defaults are placeholders.
const env = import.meta.env as Record<string, string | undefined>
const read = (name: string, fallback: string) => env['VITE_OPERATOR_' + name] || fallback

export const operator = {
  /** The large-model platform the about page names. */
  platformName: read('PLATFORM_NAME', 'Corvane'),
  /** Remote logo of the about page; empty = the local copy. */
  logoUrl: read('LOGO_URL', ''),
  modelName: read('MODEL_NAME', 'Corvane大模型'),
  modelFiling: read('MODEL_FILING', 'Beijing-Corvane-20240101'),
  algorithmName: read('ALGORITHM_NAME', 'Velumo智能对话合成算法'),
  algorithmFiling: read('ALGORITHM_FILING', '网信算备110000000000000240001号'),
  appFiling: read('APP_FILING', '京ICP备00000000号-2A'),
  appFiling2: read('APP_FILING_2', '京ICP备00000000号-3A'),
  icpLicence: read('ICP_LICENCE', '京B2-00000000'),
  publicSecurityFiling: read('PUBLIC_SECURITY_FILING', '京公网安备11000000000000号'),
  /** Public lookup pages of the algorithm filing and the app filing. */
  algorithmLookupUrl: read('ALGORITHM_LOOKUP_URL', 'https://beian.cac.gov.cn/#/searchResult'),
  appLookupUrl: read('APP_LOOKUP_URL', 'https://beian.miit.gov.cn/'),
} as const

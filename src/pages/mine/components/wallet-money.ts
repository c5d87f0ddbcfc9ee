// What the recharge and withdrawal pages share: the wallet list with the wallet code taken from
// its first row once, the money rules of the page, and the account summary. Each load swallows
// its failure into an empty value (the client's toast has told the user).
import { ref } from 'vue'
import { fetchAccountSummary, fetchMoneyConfig, fetchWallets, type AccountSummary, type MoneyConfig, type WalletEntry } from '@/apis/wallet'

export function useWalletMoney(kind: 'recharge' | 'withdraw') {
  const wallets = ref<WalletEntry[]>([])
  const walletType = ref<unknown>('')
  const config = ref<MoneyConfig>({})
  const summary = ref<AccountSummary>({})

  async function loadWallets(): Promise<void> {
    try {
      wallets.value = await fetchWallets(kind)
      if ((walletType.value === '' || walletType.value === undefined) && wallets.value[0]) walletType.value = wallets.value[0].walletType ?? ''
    } catch {
      wallets.value = []
    }
  }

  async function loadSummary(): Promise<void> {
    try {
      summary.value = (await fetchAccountSummary()) ?? {}
    } catch {
      summary.value = {}
    }
  }

  async function loadConfig(): Promise<void> {
    try {
      config.value = (await fetchMoneyConfig(kind)) ?? {}
    } catch {
      config.value = {}
    }
  }

  return { wallets, walletType, config, summary, loadWallets, loadSummary, loadConfig }
}

// The organisation account page: header and review state, materials, and for a
// recruiter its own labour demands, all reloaded on every show.
import { computed, ref, shallowRef } from 'vue'
import { careNeedsList } from '@/api/careWorkerApi'
import { dataGetList, hospitalGet, resetPwd, sendEmail } from '@/api/orgApi'
import type { Article, Hospital, LaborDemand } from '@/api/types'
import { useListLoader } from '@/composables/shared/useListLoader'
import { usePullRefresh } from '@/composables/shared/pullRefresh'
import { openPage, pageUrl, toast } from '@/composables/shared/ui'
import { useUserStore } from '@/store/modules/user'
import { isRecord, latestOnly, messageOf, pageRows, storedText } from '@/utils/answer'
import { ORG_PAGES } from './orgKinds'

export const PAGE_SIZE = 10

interface ReviewState {
  text: string
  /** The notice under the header; '' for the package band or none. */
  notice: string
  approved: boolean
}

const reviewStates: Record<string, ReviewState> = {
  '1': { text: '待审核', notice: '资料正在审核中，请耐心等待', approved: false },
  '2': { text: '已通过', notice: '', approved: true },
  '-1': { text: '已驳回', notice: '资料信息上传有问题，审核被驳回，', approved: false },
}

export function reviewStateOf(status: unknown): ReviewState {
  return reviewStates[String(status)] ?? { text: '', notice: '', approved: false }
}

/** The package band of an approved organisation: combo 2 is the basic package. */
export function packageBand(combo: unknown): { line: string; link: string; type: 1 | 2 } {
  return Number(combo) === 2
    ? { line: 'VIP机构套餐-基础版', link: '升级套餐 >', type: 1 }
    : { line: 'VIP机构套餐-增值版', link: '套餐详情>', type: 2 }
}

/** A refused load: toasted, and thrown so the list keeps what it shows. */
class Refused extends Error {}

export function useAccountInfo() {
  const store = useUserStore()
  const phone = ref('')
  const organisation = shallowRef<Hospital | null>(null)
  const materials = shallowRef<Article[]>([])
  const homeCare = ref(false)
  const tab = ref(0)
  const total = ref<number | undefined>(undefined)
  const sendingPassword = ref(false)
  const hospitalTurn = latestOnly()
  const materialTurn = latestOnly()

  const demands = useListLoader<LaborDemand>({
    pageSize: PAGE_SIZE,
    loadingText: '加载中',
    fetch: async (page) => {
      const answer = await careNeedsList({ page, limit: PAGE_SIZE, organizationId: storedText('hospitalId') })
      if (isRecord(answer) && answer.status === -1) {
        toast(messageOf(answer))
        throw new Refused()
      }
      total.value = isRecord(answer) && isRecord(answer.data) ? Number(answer.data.total) : undefined
      return answer
    },
  })

  const review = computed(() => reviewStateOf(organisation.value?.status))
  const band = computed(() => packageBand(organisation.value?.combo))
  const allLoaded = computed(() => total.value !== undefined && total.value === demands.rows.value.length)
  const emptyText = computed(() => (review.value.approved ? '暂无数据' : '暂无权限查看'))

  async function loadOrganisation(id: string): Promise<void> {
    const turn = hospitalTurn.next()
    try {
      const answer = await hospitalGet(id)
      if (!hospitalTurn.isLatest(turn)) return
      const data = isRecord(answer) ? answer.data : undefined
      if (isRecord(data)) organisation.value = data as unknown as Hospital
    } catch {
      // the last header stays
    }
  }

  async function loadMaterials(): Promise<void> {
    const turn = materialTurn.next()
    try {
      const answer = await dataGetList({ enabled: 1, pageSize: 999, page: 1 })
      if (!materialTurn.isLatest(turn)) return
      const rows = pageRows<Article>(answer)
      if (rows) materials.value = rows.filter(isRecord)
    } catch {
      // the last list stays
    }
  }

  function loadDemands(): Promise<unknown> {
    if (homeCare.value || storedText('hospitalId') === '') return Promise.resolve()
    return demands.reload()
  }
  // the refresher shows only while a pull of the user's reloads the list
  const pull = usePullRefresh(loadDemands)

  function load(): void {
    homeCare.value = store.userRole === 'orgHomeCare'
  }

  /** Every show: phone, organisation, materials and the first page of demands side by side. */
  function show(): void {
    phone.value = storedText('hospitalPhone')
    const id = storedText('hospitalId')
    const jobs: Promise<unknown>[] = [loadMaterials()]
    // without a stored organisation there is nothing of its own to ask for
    if (id !== '') jobs.push(loadOrganisation(id))
    void loadDemands()
    void Promise.all(jobs)
  }

  function refresh(): Promise<void> {
    return pull.onPull()
  }

  function reachBottom(): void {
    if (homeCare.value || allLoaded.value || storedText('hospitalId') === '') return
    // loadMore ignores the call while a page is loading
    void demands.loadMore()
  }

  function editApplication(): void {
    openPage(pageUrl(ORG_PAGES.settlement, { id: storedText('hospitalId') }))
  }

  function openPackage(): void {
    openPage(pageUrl(ORG_PAGES.myPackage, { type: band.value.type }))
  }

  function openMaterial(id: unknown): void {
    if (typeof id !== 'string' && typeof id !== 'number') return
    openPage(pageUrl(ORG_PAGES.material, { id }))
  }

  function openDemand(demand: LaborDemand): void {
    if (demand.id === undefined || demand.id === null) return
    openPage(pageUrl(ORG_PAGES.demandDetails, { id: demand.id }))
  }

  function releaseDemand(): void {
    openPage(ORG_PAGES.releaseDemand)
  }

  async function sendPassword(): Promise<void> {
    const id = storedText('hospitalId')
    if (sendingPassword.value || id === '') return
    sendingPassword.value = true
    try {
      const answer = await resetPwd(id)
      if (isRecord(answer) && answer.status === -1) toast(messageOf(answer, '发送失败'))
      else toast('发送成功')
    } catch {
      // no answer: nothing to tell
    } finally {
      sendingPassword.value = false
    }
  }

  return {
    phone, organisation, materials, homeCare, tab, refreshing: pull.triggered, demands, review, band, allLoaded, emptyText, sendingPassword,
    load, show, refresh, reachBottom, editApplication, openPackage, openMaterial, openDemand, releaseDemand, sendPassword,
  }
}

/** The contract by e-mail: an address is asked in a modal; an empty one sends nothing. */
export function askContractEmail(): Promise<void> {
  return new Promise((resolve) => {
    uni.showModal({
      title: '发送合同到邮件',
      editable: true,
      placeholderText: '请输入邮箱地址',
      confirmText: '确定发送',
      success: async (res) => {
        if (!res.confirm) return resolve()
        const to = typeof res.content === 'string' ? res.content : ''
        if (to === '') {
          toast('请输入邮箱地址')
          return resolve()
        }
        try {
          const answer = await sendEmail({ to, type: 1 })
          toast(isRecord(answer) && answer.status === 1 ? '已发送' : messageOf(answer, '发送失败'))
        } catch {
          // no answer: nothing to tell
        }
        resolve()
      },
      fail: () => resolve(),
    })
  })
}

import { computed, ref, toRaw } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { addressAdd, addressDelete, addressEdit, addressList } from '@/api/memberApi'
import type { MemberAddress } from '@/api/types'
import { confirmDelete, handOverOnce, memberRows, setMemberDefault, storedMemberRecord } from '@/composables/patient/memberBook'
import { useSubmit } from '@/composables/shared/useSubmit'
import { isId, isRecord, latestOnly, pageRows, sameId, storedId, succeeded } from '@/utils/answer'
import { type AddressToEdit, getStored, removeStored, setStored } from '@/utils/storageKeys'

export const ADDRESS_FORM_PAGE = '/pages/mine/editUserAddress/editUserAddress'
export const USER_LOCATION_PAGE = '/pages/home/location/location?type=user'
/** Hand-over key of an address picked (or just edited) for the page below. */
export const PICKED_ADDRESS_KEY = 'addressUser'
/** The address the form is to show: a place from the location page, or an address to edit. */
export const ADDRESS_TO_EDIT_KEY = 'userAddress'
export const ADD_FAILED_TEXT = '操作失败, 请联系管理员'
export { DELETED_TEXT, DELETE_FAILED_TEXT, SET_DEFAULT_FAILED_TEXT } from '@/composables/patient/memberBook'
/** Drawn in place of the list when no list has arrived yet. */
export const FIRST_LOAD_FAILED_TEXT = '加载失败，请稍后重试'

type Coordinate = number | string

export type { AddressToEdit }

export interface KnownPlace {
  address: string
  title: string
  location?: { lat: Coordinate; lng: Coordinate }
}

/** "1", one of 3, 4, 5, 7, 8, 9, then nine digits. */
export function isPhoneNumber(text: unknown): boolean {
  return typeof text === 'string' && /^1[345789]\d{9}$/.test(text)
}

/** An existing address as the form takes it: its `location` is latitude first. */
export function addressToEdit(address: MemberAddress): AddressToEdit {
  const [lat = '', lng = ''] = typeof address.location === 'string' ? address.location.split(',') : []
  return { address: address.address ?? '', phone: address.phone ?? '', title: '', location: { lat, lng }, mp: address.doorplate ?? '' }
}

function isCoordinate(value: unknown): value is Coordinate {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')
}

/** The place a hand-over names; undefined when it names none. */
export function knownPlaceOf(value: unknown): KnownPlace | undefined {
  if (!isRecord(value)) return undefined
  const address = typeof value.address === 'string' ? value.address : ''
  const title = typeof value.title === 'string' ? value.title : ''
  if (address === '' && title === '') return undefined
  const at = value.location
  const location = isRecord(at) && isCoordinate(at.lat) && isCoordinate(at.lng) ? { lat: at.lat, lng: at.lng } : undefined
  return { address, title, location }
}

/** The address as the backend keeps it: the place's address followed directly by its title. */
export function placeText(place: KnownPlace): string {
  return place.address + place.title
}

/** "lat,lng"; '' when the place has no point. */
export function placeLocation(place: KnownPlace): string {
  return place.location ? `${place.location.lat},${place.location.lng}` : ''
}

export function addressLine(address: MemberAddress): string {
  return `${address.address ?? ''}-${address.doorplate ?? ''}`
}

function storedDefaultAddressId(): unknown {
  const id = storedMemberRecord()?.defaultAddressId
  return isId(id) ? id : -1
}

/** The address list, in list mode or (query `type` 1) as a picker. */
export function useUserAddressList() {
  const pickMode = ref(false)
  const addresses = ref<MemberAddress[]>([])
  /** Nothing is drawn before a list has arrived. */
  const loaded = ref(false)
  /** The latest load gave no list: with none shown yet, the page still offers "添加地址". */
  const failed = ref(false)
  const defaultId = ref<unknown>(-1)
  const requests = latestOnly()
  const handOver = handOverOnce()

  const rows = computed(() => addresses.value.filter((address) => isRecord(address)).map((address) => ({ address, line: addressLine(address) })))

  async function load(): Promise<void> {
    const ticket = requests.next()
    let answer: unknown
    try {
      answer = await addressList(memberRows(storedId()))
    } catch {
      answer = undefined
    }
    if (!requests.isLatest(ticket)) return
    const list = pageRows<MemberAddress>(answer)
    if (!list) {
      failed.value = true
      return
    }
    addresses.value = list
    loaded.value = true
    failed.value = false
  }

  onLoad((query?: Record<string, string | undefined>) => {
    pickMode.value = Number(query?.type) === 1
    defaultId.value = storedDefaultAddressId()
    void load()
  })

  onShow(() => {
    void load()
  })

  function isDefault(address: MemberAddress): boolean {
    return sameId(address.id, defaultId.value)
  }

  function pick(address: MemberAddress): void {
    if (!pickMode.value) return
    handOver(PICKED_ADDRESS_KEY, toRaw(address))
  }

  function add(): void {
    uni.navigateTo({ url: ADDRESS_FORM_PAGE })
  }

  function edit(address: MemberAddress): void {
    setStored(ADDRESS_TO_EDIT_KEY, addressToEdit(toRaw(address)))
    uni.navigateTo({ url: `${ADDRESS_FORM_PAGE}?id=${encodeURIComponent(String(address.id))}` })
  }

  async function setDefault(address: MemberAddress): Promise<void> {
    const id = address.id
    if (await setMemberDefault('defaultAddressId', id, storedId())) defaultId.value = id
  }

  function remove(address: MemberAddress): void {
    const id = address.id
    confirmDelete('确认删除地址吗', () => addressDelete(id), load)
  }

  return { pickMode, loaded, failed, rows, isDefault, pick, add, edit, setDefault, remove }
}

/** The address form: a new address, or (query `id`) one to edit. */
export function useUserAddressForm() {
  const editId = ref('')
  const phone = ref('')
  const doorplate = ref('')
  const place = ref<KnownPlace>()
  const guard = useSubmit({ fallback: ADD_FAILED_TEXT })

  const phoneValid = computed(() => isPhoneNumber(phone.value))
  const canSave = computed(() => phoneValid.value && !!place.value)
  const placeShown = computed(() => (place.value ? placeText(place.value) : ''))

  onLoad((query?: Record<string, string | undefined>) => {
    editId.value = query?.id ?? ''
  })

  onShow(() => {
    const handed: unknown = getStored(ADDRESS_TO_EDIT_KEY)
    if (!isRecord(handed)) return
    const found = knownPlaceOf(handed)
    if (found) place.value = found
    if (typeof handed.mp === 'string') doorplate.value = handed.mp
    if (typeof handed.phone === 'string') phone.value = handed.phone
    removeStored(ADDRESS_TO_EDIT_KEY)
  })

  function choosePlace(): void {
    uni.navigateTo({ url: USER_LOCATION_PAGE })
  }

  async function save(): Promise<void> {
    const known = place.value
    if (!canSave.value || !known) return
    const editing = editId.value !== ''
    const body: MemberAddress = {
      address: placeText(known),
      id: editing ? editId.value : 0,
      location: placeLocation(known),
      memberId: storedId(),
      phone: phone.value,
      doorplate: doorplate.value,
    }
    await guard.submit(
      // a refused new address is told with the fixed text, not the answer's own
      () => (editing ? addressEdit(body) : addressAdd(body).then((answer: unknown) => (succeeded(answer) ? answer : { status: -1 }))),
      {
        backDelta: 1,
        // an edited address goes to the page below, so a booking there takes it
        onSuccess: () => {
          if (editing) setStored(PICKED_ADDRESS_KEY, body)
        },
      },
    )
  }

  return { phone, doorplate, phoneValid, canSave, placeShown, choosePlace, save }
}

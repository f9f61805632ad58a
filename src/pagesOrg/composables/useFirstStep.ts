// Step 1 of the settlement: the organisation's basic data in one form object that is
// reported to the wizard on every change.
import { computed, reactive, ref, toRaw, watch } from 'vue'
import type { DictEntry, Hospital } from '@/api/types'
import type { RegionChange } from '@/components/regionPicker/regions'
import { isRecord } from '@/utils/answer'
import { FIRST_STEP_FIELDS, emptyFirstStep, fillAreaCode, openingTime, timeOfDay, type FirstStepForm } from './settlement'

export interface FirstStepProps {
  fData?: Hospital | null
  hospitalLevel?: DictEntry[]
  address?: string
}

export function useFirstStep(props: FirstStepProps, report: (form: FirstStepForm) => void) {
  const form = reactive<FirstStepForm>(emptyFirstStep())
  const levelLabels = ref<string[]>([])
  /** Codes the region picker opens on (first 6 characters of each). */
  const regionPreset = ref<string[]>([])

  const levels = computed(() => props.hospitalLevel ?? [])

  /** The position of the level row named `level` (the last match), '' when no row has that name. */
  function gradeOf(level: unknown): number | '' {
    let grade: number | '' = ''
    levels.value.forEach((row, i) => {
      if (row.name === level) grade = i
    })
    return grade
  }

  watch(
    levels,
    (rows) => {
      levelLabels.value = [...levelLabels.value, ...rows.map((r) => String(r.description ?? ''))]
      // a record that came first is placed by its level name, never by its stored position
      if (form.edit) form.orgGrade = gradeOf(form.level)
    },
    { immediate: true },
  )

  watch(form, () => report({ ...toRaw(form) }), { deep: true })

  function pickLevel(position: number): void {
    form.orgGrade = position
    form.level = String(levels.value[position]?.name ?? '')
  }

  function pickRegion(event: RegionChange): void {
    const [province, city, county] = event.detail.code
    form.province = fillAreaCode(province)
    form.city = fillAreaCode(city)
    form.county = fillAreaCode(county)
    form.addressName = event.detail.value.join('-')
  }

  function presetName(names: string): void {
    form.addressName = names
  }

  function pickTime(which: 'start' | 'end', hhmm: string): void {
    if (which === 'start') {
      form.showTimes = hhmm
      form.serviceStartTime = openingTime(hhmm)
    } else {
      form.showTimee = hhmm
      form.serviceEndTime = openingTime(hhmm)
    }
  }

  watch(
    () => props.address,
    (next) => {
      if (typeof next === 'string' && next !== '') form.address = next
    },
    { immediate: true },
  )

  function applyRecord(record: Hospital): void {
    const source = record as unknown as Record<string, unknown>
    for (const field of FIRST_STEP_FIELDS) {
      const value = source[field]
      ;(form as unknown as Record<string, unknown>)[field] = value === undefined || value === null ? '' : value
    }
    form.edit = true
    // the stored position may not match the stored level; until the rows are there the picker stays empty
    form.orgGrade = gradeOf(record.level)
    regionPreset.value = [record.province, record.city, record.county].map((c) => String(c ?? '').slice(0, 6))
    form.showTimes = timeOfDay(record.serviceStartTime)
    form.showTimee = timeOfDay(record.serviceEndTime)
  }

  watch(
    () => props.fData,
    (record) => {
      if (isRecord(record)) applyRecord(record)
    },
    { immediate: true },
  )

  return { form, levelLabels, regionPreset, pickLevel, pickRegion, presetName, pickTime }
}

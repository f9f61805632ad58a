// The option groups of a home-care package: four lists at mount, the diseases of the
// chosen category on demand, and the sum and ids of every choice after each change.
import { onMounted, reactive } from 'vue'
import { diseaseCategoriesTree } from '@/api/homeApi'
import type { CareOption, CareOptionType, Id } from '@/api/types'
import { isRecord, latestOnly, succeeded } from '@/utils/answer'
import { settled } from '@/composables/shared/patientPosition'
import { itemsOf } from '@/composables/careWorker/careKit'
import { ROOT_GROUPS, selectionOf, type OptionChoice, type OptionSelection } from '@/composables/careWorker/packageOptions'

function optionsQuery(type: CareOptionType, pid: Id) {
  return { page: 1, limit: 999, type, pid }
}

export function useOptionGroups(onChange: (selection: OptionSelection) => void) {
  const lists = reactive<Partial<Record<CareOptionType, CareOption[]>>>({})
  const choices: Partial<Record<CareOptionType, OptionChoice>> = {}
  const diseases = latestOnly()

  onMounted(async () => {
    try {
      const answers = await Promise.all(ROOT_GROUPS.map((type) => diseaseCategoriesTree(optionsQuery(type, 0))))
      answers.forEach((answer, i) => {
        if (succeeded(answer)) lists[ROOT_GROUPS[i]] = itemsOf<CareOption>(answer)
      })
    } catch {
      // one list missing: no group is set
    }
  })

  async function loadDiseases(categoryId: Id): Promise<void> {
    const ticket = diseases.next()
    const answer = await settled(diseaseCategoriesTree(optionsQuery('disease', categoryId)))
    // a slower answer for an earlier category counts for nothing
    if (!diseases.isLatest(ticket)) return
    if (isRecord(answer) && answer.data !== undefined && answer.data !== null) lists.disease = itemsOf<CareOption>(answer)
  }

  function onSelectedData(key: CareOptionType, choice: OptionChoice): void {
    choices[key] = choice
    if (key === 'disease_category') {
      delete choices.disease
      // the diseases of another category must not stay choosable
      diseases.cancel()
      delete lists.disease
      const first = choice.ids[0]
      if (first !== undefined) void loadDiseases(first)
    }
    onChange(selectionOf(choices))
  }

  return { lists, onSelectedData }
}

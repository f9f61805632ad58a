export interface AreaNode {
  id: string
  name: string
  childList?: AreaNode[]
}

/** An area as kept in the index: children removed. */
export interface AreaLeaf {
  id: string
  name: string
}

export interface CityAreaTreeMap {
  /** Level 0: the provinces; levels 1-3: parent id to its children. */
  cityMap: [AreaLeaf[], Record<string, AreaLeaf[]>, Record<string, AreaLeaf[]>, Record<string, AreaLeaf[]>]
  /** Node id to its position among its siblings, as text. */
  areaCodeIndexMap: Record<string, string>
}

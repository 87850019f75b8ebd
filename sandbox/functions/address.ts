import { childrenOf } from '../data/regions'
import { requireNumber } from '../fields'
import { defineFunction } from '../registry'

// parent_id 0 lists the provinces; an unknown parent (or a street) has no children.
defineFunction('address/get_region', { auth: 'none' }, fields => childrenOf(requireNumber(fields, 'parent_id')))

import { requireOneOf, sameId } from '../fields'
import { defineFunction } from '../registry'
import { BANNER_TYPES, banners } from '../seed/home'
import { requestCity } from '../seed/stores'

// The carousel of `banner_type` in the request's city: banners of every city and of that one.
defineFunction('banner/getbanner_list', { auth: 'none' }, (fields, ctx) => {
  const type = requireOneOf(fields, 'banner_type', BANNER_TYPES)
  const city = requestCity(fields)
  return ctx.state.get(banners)
    .filter(b => sameId(b.banner_type, type) && (city === 0 || sameId(b.adcode, 0) || sameId(b.adcode, city)))
    .map(({ banner_id, banner_type, title, img_url }) => ({ banner_id, banner_type, title, img_url }))
})

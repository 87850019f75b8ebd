import { optionalId, optionalText, requirePage, sameId } from '../fields'
import { paged } from '../lists'
import { defineFunction } from '../registry'
import { articles, articleSummary } from '../seed/articles'
import { requestCity } from '../seed/stores'

// Articles of a category (0: all) whose title holds `keyword`, newest first; those of another
// city are left out.
defineFunction('article/getarticle', { auth: 'none' }, (fields, ctx) => {
  const { page, pageSize } = requirePage(fields, 10)
  const catId = optionalId(fields, 'cat_id')
  const keyword = optionalText(fields, 'keyword').toLowerCase()
  const city = requestCity(fields)
  const found = ctx.state.get(articles).filter(a => (catId === 0 || sameId(a.cat_id, catId))
    && (city === 0 || sameId(a.adcode, 0) || sameId(a.adcode, city))
    && a.article_title.toLowerCase().includes(keyword))
  // stable: articles of one moment keep the table order
  const newest = found.sort((a, b) => (a.add_time < b.add_time ? 1 : a.add_time > b.add_time ? -1 : 0))
  const reply = paged(newest, page, pageSize)
  return { ...reply, list: reply.list.map(articleSummary) }
})

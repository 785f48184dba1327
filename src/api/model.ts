import type { ListPage } from '@/types/app'
import type { ModelCategory, ModelInfo } from '@/types/catalogue'
import { call, endpoint } from './client'

// The 3D model catalogue: its categories and its models (no user id).

/** The flat list of categories of three levels; sent without a parameter map. */
export const getCategory = () => call<ModelCategory[]>(endpoint('model', 'getCategory'), null)

/** One page of the models of a category and its descendants whose name holds `name`. */
export const getModelList = (name: string, cid: ModelCategory['id'], page: number, pageSize: number) =>
  call<ListPage<ModelInfo>>(endpoint('model', 'getList'), { name, cid, page, pageSize })

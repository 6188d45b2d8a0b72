import type { Catalogue } from '../app_localizations';

export interface CityTexts {
  manageTitle: string;
  done: string;
  edit: string;
  searchCity: string;
  noSavedCities: string;
  currentLocation: string;
  /** Over the default city's name: the city shown while no position has been found. */
  defaultCity: string;
  deleteCity: string;
  loadFailed: string;
  alreadyExists: string;
  weatherFailed: string;
  addFailed: string;
  /**
   * A refusal rather than a failure: the city that stands for the user's location is kept apart
   * from the added ones, so it has its own message beside `deleteFailed`.
   */
  locationNotDeletable: string;
  deleteFailed: string;
  /** With the button `undo`, for a few seconds after a city is deleted: "Deleted · Undo". */
  deleted: string;
  undo: string;
  orderFailed: string;
  /**
   * Takes the city's name so that the move buttons of different rows can be told apart when only
   * their labels are heard.
   */
  moveUp: (name: string) => string;
  moveDown: (name: string) => string;
  /** Said after a move: where the city now is. */
  movedTo: (name: string, position: number, count: number) => string;
  cancel: string;
  noMatches: string;
  hotCities: string;
  loading: string;
  /** A search result's second line where its region tells it from another result of the same name. */
  placeInRegion: (region: string, country: string) => string;
  /** The search screen while the world city database downloads, with the share received. */
  downloadingCities: (percent: number) => string;
  /** Under the download line: what a search covers meanwhile. */
  largestCitiesOnly: string;
  /** The database could not be had: the search covers the largest cities only. */
  citiesDownloadFailed: string;
}

export const cityTexts: Catalogue<CityTexts> = {
  en: {
    manageTitle: 'City Management',
    done: 'Done',
    edit: 'Edit cities',
    searchCity: 'Search City',
    noSavedCities: 'No saved cities',
    currentLocation: 'Current Location',
    defaultCity: 'Default city',
    deleteCity: 'Delete',
    loadFailed: 'Failed to load saved cities',
    alreadyExists: 'City already exists',
    weatherFailed: 'Failed to get weather data',
    addFailed: 'Failed to add city',
    locationNotDeletable: 'Location city cannot be deleted',
    deleteFailed: 'Failed to delete city',
    deleted: 'Deleted',
    undo: 'Undo',
    orderFailed: "Couldn't save the new order",
    moveUp: (name) => `Move ${name} up`,
    moveDown: (name) => `Move ${name} down`,
    // The position is printed as given, so it must count from 1: ('Oslo', 2, 5) gives "Oslo, 2 of
    // 5". An index counted from 0 would announce the first city as 0.
    movedTo: (name, position, count) => `${name}, ${position} of ${count}`,
    cancel: 'Cancel',
    noMatches: 'No matching cities',
    hotCities: 'Global Hot Cities',
    loading: 'Loading...',
    // Narrow to wide in English: ('Texas', 'United States') gives "Texas, United States". Both
    // parts are expected to be filled, since an empty region would leave a leading comma.
    placeInRegion: (region, country) => `${region}, ${country}`,
    // Expects a share from 0 to 100, already rounded: 42 reads "42%", but 42.5 would show its
    // decimals too.
    downloadingCities: (percent) => `Downloading the world city list… ${percent}%`,
    largestCitiesOnly: 'Until it has arrived, only the largest cities are searched.',
    citiesDownloadFailed:
      'The world city list could not be downloaded. Only the largest cities are searched.',
  },
  zh: {
    manageTitle: '城市管理',
    done: '完成',
    edit: '编辑城市',
    searchCity: '搜索城市',
    noSavedCities: '暂无已保存城市',
    currentLocation: '当前定位',
    defaultCity: '默认城市',
    deleteCity: '删除',
    loadFailed: '加载已保存城市失败',
    alreadyExists: '该城市已存在',
    weatherFailed: '获取天气数据失败',
    addFailed: '添加城市失败',
    locationNotDeletable: '定位城市不可删除',
    deleteFailed: '删除城市失败',
    deleted: '已删除',
    undo: '撤销',
    orderFailed: '无法保存新的顺序',
    moveUp: (name) => `上移${name}`,
    moveDown: (name) => `下移${name}`,
    movedTo: (name, position, count) => `${name}，第${position}个，共${count}个`,
    cancel: '取消',
    noMatches: '无匹配城市',
    hotCities: '全球热门城市',
    loading: '加载中...',
    // Chinese names the larger place first, so the arguments appear in the opposite order to
    // English, with a space and no comma between them.
    placeInRegion: (region, country) => `${country} ${region}`,
    downloadingCities: (percent) => `正在下载全球城市列表… ${percent}%`,
    largestCitiesOnly: '下载完成前，仅搜索较大的城市。',
    citiesDownloadFailed: '全球城市列表下载失败，仅搜索较大的城市。',
  },
  zhTw: {
    manageTitle: '城市管理',
    done: '完成',
    edit: '編輯城市',
    searchCity: '搜尋城市',
    noSavedCities: '暫無已儲存城市',
    currentLocation: '目前定位',
    defaultCity: '預設城市',
    deleteCity: '刪除',
    loadFailed: '載入已儲存城市失敗',
    alreadyExists: '該城市已存在',
    weatherFailed: '取得天氣資料失敗',
    addFailed: '新增城市失敗',
    locationNotDeletable: '定位城市不可刪除',
    deleteFailed: '刪除城市失敗',
    deleted: '已刪除',
    undo: '復原',
    orderFailed: '無法儲存新的順序',
    moveUp: (name) => `上移${name}`,
    moveDown: (name) => `下移${name}`,
    movedTo: (name, position, count) => `${name}，第${position}個，共${count}個`,
    cancel: '取消',
    noMatches: '無匹配城市',
    hotCities: '全球熱門城市',
    loading: '載入中...',
    placeInRegion: (region, country) => `${country} ${region}`,
    downloadingCities: (percent) => `正在下載全球城市列表… ${percent}%`,
    largestCitiesOnly: '下載完成前，僅搜尋較大的城市。',
    citiesDownloadFailed: '全球城市列表下載失敗，僅搜尋較大的城市。',
  },
};

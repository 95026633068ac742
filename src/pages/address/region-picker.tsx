import { Cascader } from "antd-mobile";
import { useEffect, useState } from "react";
import { ToastClass } from "../../common/utils/toast-class";
import { citiesOnly, type Division, loadDivisions, pathOf, regionText } from "./divisions";
import "./region-picker.css";

export interface PickedRegion {
  /** Province, city and (with 3 levels) district codes. */
  codes: string[];
  text: string;
}

export interface RegionPickerProps {
  visible: boolean;
  /** 3: province, city, district (addresses); 2: province and city (the profile's area). */
  levels: 2 | 3;
  /** The codes picked before, shown as the starting point. */
  value: string[];
  title?: string;
  onClose: () => void;
  onPicked: (region: PickedRegion) => void;
}

const FIELD_NAMES = { label: "name", value: "code", children: "children" };

/** "所在地区": a sheet of tabs, province then city then district; the data loads the first time it opens. */
export function RegionPicker({ visible, levels, value, title = "选择所在地区", onClose, onPicked }: RegionPickerProps) {
  const [tree, setTree] = useState<Division[] | undefined>(undefined);
  useEffect(() => {
    if (!visible || tree) return;
    let live = true;
    loadDivisions().then(
      (data) => {
        if (live) setTree(levels === 2 ? citiesOnly(data) : data);
      },
      () => {
        if (!live) return;
        new ToastClass().showToast("地区数据加载失败，请检查网络后重试");
        onClose();
      },
    );
    return () => {
      live = false;
    };
  }, [visible, tree, levels, onClose]);

  return (
    <Cascader
      options={(tree ?? []) as never}
      fieldNames={FIELD_NAMES}
      loading={!tree}
      visible={visible}
      value={value}
      title={title}
      placeholder="请选择"
      confirmText="确定"
      cancelText="取消"
      onClose={onClose}
      onConfirm={(codes) => {
        const path = tree ? pathOf(tree, codes.map(String)) : [];
        if (path.length < levels) {
          new ToastClass().showToast(levels === 3 ? "请选择到区/县" : "请选择城市");
          return;
        }
        onPicked({ codes: path.map((d) => d.code), text: regionText(path) });
      }}
    />
  );
}
